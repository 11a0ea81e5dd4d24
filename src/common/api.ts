import { baseUrl } from '@/app/settings'
import { requestClient } from './requestClient'
import { permittedAddress } from './addresses'
import { asText } from './values'

type Data = Record<string, unknown>
const post = (path: string) => (data?: Data) => requestClient.post(path, data)
/** Operations that send no data whatever the caller passes. */
const postEmpty = (path: string) => (_data?: unknown) => requestClient.post(path)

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

export const organizationApi = {
  organization: post('/user/organization'),
  findOrganizationData: post('/user/findOrganizationData'),
}

export const socialApi = {
  getSocial: post('/user/socialSecurity'),
}

export const versionApi = {
  versionList: post('/version/list'),
}

export const resetApi = {
  resetgetInfo: post('/password/resetInfo'),
  resetSubmits: post('/password/reset'),
}

export const salaryApi = {
  salarys: post('/salary/month'),
  salaryear: post('/salary/year'),
  salaryMoreTitle: post('/salary/multi/titles'),
  salaryMore: post('/salary/multi'),
}

export const provingLoginApi = {
  loginData: post('/login/sms'),
}

export const logoutApi = {
  /** `keepBiometric`: the backend keeps the session ended here alive for the biometric sign-in. */
  loginOut: (data?: { keepBiometric: true }) => requestClient.post('/logout', data),
}

// File names come from the backend; encoded, they cannot step out of their folder.
const file = (folder: string, name: unknown) => `${baseUrl}/images/${folder}/${encodeURIComponent(asText(name))}`

/** Photo address; `sep` is "?t=" (or "?=" where a screen asks for it) before the time. "" where refused. */
export function photoUrl(fileName: unknown, sep: '?t=' | '?=' = '?t=', now = Date.now()): string {
  return permittedAddress(`${file('photos', fileName)}${sep}${now}`)
}

/** Employee information form (PDF). */
export function formUrl(fileName: unknown): string {
  return file('userinformation', fileName)
}

/** Notice attachment. */
export function attachmentUrl(fileName: unknown): string {
  return file('announcement', fileName)
}
