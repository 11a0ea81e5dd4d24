// Pictures of the screens' first frames. The route table hands each screen's list to the
// navigator, which fetches and decodes them with the screen's code when it loads it ahead;
// the screens draw them from the same names.
import { RECORD_ENTRY_ICONS, RECORD_HEADER_PICTURES } from '@/common/records/recordPictures'

export const BANNERS = ['/static/image/banner/banner.png', '/static/image/banner/banner1.jpg', '/static/image/banner/banner10.jpg']
export const ENTRY_ICONS = {
  personal: '/static/image/home/grid1.png',
  salary: '/static/image/home/grid2.png',
  directory: '/static/image/work/work8.png',
  social: '/static/image/work/work2.png',
  notices: '/static/image/home/grid4.png',
}
export const workPicture = (n: number) => `/static/image/work/work${n}.png`
export const userMenuIcon = (name: string) => `/static/image/user/menu-${name}.png`
export const FORM_PICTURE = '/static/image/user/form.png'
export const PICK_ICON = '/static/image/salary.png'
export const DEPARTMENT_ICON = '/static/image/structure/bumen.png'
export const PERSON_ICON = '/static/image/structure/renyuan.png'

/** The first frame's pictures of each screen that has some, by route. */
export const firstFramePictures: Record<string, readonly string[]> = {
  'pages/home/index': [...BANNERS, ...Object.values(ENTRY_ICONS)],
  'pages/work/index': [1, 2, 3, 6, 7, 8, 9].map(workPicture),
  'pages/user/index': [
    ...Object.values(RECORD_HEADER_PICTURES),
    ...['device', 'privacy', 'agreement', 'sync', 'login', 'about'].map(userMenuIcon),
  ],
  'pages/usercenter/index': [...Object.values(RECORD_HEADER_PICTURES), ...Object.values(RECORD_ENTRY_ICONS), FORM_PICTURE],
  'pages/salary/index': [PICK_ICON],
  'pages/structure/index': [DEPARTMENT_ICON, PERSON_ICON],
}
