import type { Component } from 'vue'
import type { RouteDef, TabBarStyle, TabDef } from '@/kit'
import { firstFramePictures } from './pictures'
import LoginScreen from '../pages/login/index.vue'

type Flags = { root?: boolean; tab?: boolean; pull?: boolean }
// Each screen is its own lazily loaded chunk, but the entry screen: it comes with the app's first
// code, so it renders in the app's first frame without waiting for a module to load.
const pages: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/login/index.vue', '../components/avatar.vue']),
  '../pages/login/index.vue': () => Promise.resolve({ default: LoginScreen }),
}

function screen(path: string, title: string | undefined, header: 'own' | 'system', flags: Flags = {}): RouteDef {
  const load = pages[`../${path}.vue`]
  if (!load) throw new Error(`no screen file for ${path}`)
  return { path, title, customHeader: header === 'own', ...flags, component: load, pictures: firstFramePictures[path] }
}

/** Every screen, in registration order; the first is the entry screen. */
export const routes: RouteDef[] = [
  screen('pages/login/index', '登录', 'own', { root: true }),
  screen('pages/home/index', undefined, 'own', { root: true, tab: true, pull: true }),
  screen('pages/polling/index', '选项列表', 'system'),
  screen('pages/structure/index', '员工查询', 'system'),
  screen('pages/personnel/index', '人事查询', 'system'),
  screen('pages/proving/index', '验证', 'own'),
  screen('pages/register/index', '注册', 'own'),
  screen('pages/matters/index', '人事查询', 'own'),
  screen('pages/usercenter/index', undefined, 'own'),
  screen('pages/user/index', '我的', 'own', { root: true, tab: true }),
  screen('pages/work/index', '工作台', 'own', { root: true, tab: true }),
  screen('pages/essential/index', '基本信息', 'system'),
  screen('pages/salary/index', '薪资查询', 'system'),
  screen('pages/empty/empty', '空', 'own'),
  screen('pages/punishments/index', '奖惩情况', 'system'),
  screen('pages/experience/index', '工作简历', 'system'),
  screen('pages/Educational/index', '教育经历', 'system'),
  screen('pages/assessment/index', '年度考核信息', 'system'),
  screen('pages/introduction/index', '通知公告', 'system', { pull: true }),
  screen('pages/message/index', '通知公告', 'system'),
  screen('pages/message/detail', '消息详情', 'system'),
  screen('pages/notice/index', '', 'system'),
  screen('pages/device/index', '设备绑定', 'system'),
  screen('components/avatar', '', 'system'),
  screen('pages/about/index', '', 'system'),
  screen('pages/information/index', '个人信息', 'own'),
  screen('pages/social/index', '我的社保', 'system'),
  screen('pages/team/index', '我的团队信息', 'own'),
  screen('pages/Privacy/index', '隐私政策', 'system'),
  screen('pages/agreement/index', '服务协议', 'system'),
  screen('pages/contact/index', '联系方式', 'system'),
  screen('pages/train/index', '培训情况', 'system'),
  screen('pages/UpdateLog/index', '更新日志', 'system'),
  screen('pages/text/index', '更新日志', 'system'),
  screen('pages/logon/index', '注册', 'own'),
  screen('pages/login/checkBbiometric', '', 'own'),
  screen('pages/openVerify/index', '登录方式', 'system'),
]

export const entryPage = routes[0].path

/**
 * Screens the login screen's controls open, loaded ahead before sign-in: the SMS step, the
 * biometric sign-in, password reset and registration, then home (a password sign-in lands on
 * it), whose pictures wait for the sign-in.
 */
export const signInNext = [
  'pages/proving/index',
  'pages/login/checkBbiometric',
  'pages/register/index',
  'pages/logon/index',
  'pages/home/index',
]

/** Screens most sessions open soon after sign-in, loaded ahead with their pictures once home shows. */
export const likelyNext = [
  'pages/work/index',
  'pages/user/index',
  'pages/usercenter/index',
  'pages/salary/index',
  'pages/structure/index',
  'pages/introduction/index',
  'pages/notice/index',
  'pages/social/index',
]

export const tabs: TabDef[] = [
  { path: 'pages/home/index', text: '首页', icon: '/static/image/ion/shouye.png', selectedIcon: '/static/image/ion/shouye-1.png' },
  { path: 'pages/work/index', text: '工作台', icon: '/static/image/ion/fenlei.png', selectedIcon: '/static/image/ion/fenlei-1.png' },
  { path: 'pages/user/index', text: '我的', icon: '/static/image/ion/wode.png', selectedIcon: '/static/image/ion/wode-1.png' },
]

// The tab bar's colours come from the theme.
export const tabBarStyle: TabBarStyle = { height: 50 }
