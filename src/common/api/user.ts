import { post, postEmpty } from './http'

export const userApi = {
  userdata: postEmpty('/user/getUserInfo'),
  deviceBind: postEmpty('/device/list'),
  deviceDelete: post('/device/remove'),
  downPdf: post('/pdf/download'),
  synchronization: postEmpty('/user/refresh'),
  userRefresh: post('/user/reloadPhoto'),
}

export const userInfoApi = {
  getUserInfoData: post('/user/getUserInfo'),
}
