// Screens that show pay or a personnel record: covered while the app is in the background.
export const PRIVATE_SCREENS: ReadonlySet<string> = new Set([
  'pages/salary/index',
  'pages/usercenter/index',
  'pages/information/index',
  'pages/essential/index',
  'pages/Educational/index',
  'pages/experience/index',
  'pages/punishments/index',
  'pages/assessment/index',
  'pages/train/index',
  'pages/contact/index',
  'pages/social/index',
  'pages/team/index',
])
