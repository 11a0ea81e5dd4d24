import { requestClient } from '../requestClient'
import { post, postEmpty } from './http'

export const loginApi = {
  loginData: post('/login'),
  sendVerCode: post('/sendVerCode'),
  passwordLogin: post('/password-login'),
  loginNotic: postEmpty('/notice/list'),
  sendVerCodeAppleReg: post('/sendVerCodeAppleReg'),
  /** Registration: `userName`, `mobile`, `verCode`, `pswd` (Base64 of the password); the backend checks the code. */
  register: post('/register'),
  auth2Log: postEmpty('/auth2Log'),
}

export const provingLoginApi = {
  loginData: post('/login/sms'),
}

export const logoutApi = {
  /** `keepBiometric`: the backend keeps the session ended here alive for the biometric sign-in. */
  loginOut: (data?: { keepBiometric: true }) => requestClient.post('/logout', data),
}

export const resetApi = {
  resetgetInfo: post('/password/resetInfo'),
  resetSubmits: post('/password/reset'),
}
