import { requestClient } from '../requestClient'
import { post, postEmpty } from './http'

export const homeApi = {
  version: post('/version/check'),
  notice: post('/index/noticeAnnouncement'),
  noticeDetail: post('/index/noticeAnnouncementAnnex'),
  noticeDownload: (data: { Keyid: unknown; Filename: unknown }) => requestClient.get('/index/annexDownload', data),
  loginNotic: postEmpty('/notice/list'),
}

export const groupApi = {
  notice: postEmpty('/index/noticeAnnouncement'),
}
