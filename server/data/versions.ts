/** A published version of the app, as the update log lists it. */
export interface VersionRecord {
  lastVersion: string
  updateDate: string
  updateContent: string
}

/** The app's published versions, newest first. */
export const versionHistory: VersionRecord[] = [
  {
    lastVersion: '3.8',
    updateDate: '2026-05-20',
    updateContent: '1. 新增设备绑定管理，可查看并解除已绑定的设备；\n2. 登录页新增图形验证码；\n3. 修复部分机型通知附件无法打开的问题。',
  },
  {
    lastVersion: '3.7',
    updateDate: '2026-01-15',
    updateContent: '1. 薪资查询新增多地发薪查询；\n2. 优化年度工资条的汇总展示；\n3. 修复员工查询搜索结果偶尔为空的问题。',
  },
  {
    lastVersion: '3.6',
    updateDate: '2025-09-08',
    updateContent: '1. 新增指纹、面容登录，可在“登录方式”中开启；\n2. 我的页面新增隐私政策与服务协议。',
  },
  {
    lastVersion: '3.5',
    updateDate: '2025-05-26',
    updateContent: '1. 个人信息新增培训情况与年度考核信息；\n2. 支持导出员工信息登记表（PDF）。',
  },
  {
    lastVersion: '3.4',
    updateDate: '2024-12-30',
    updateContent: '1. 通知公告支持附件下载；\n2. 首页新增公告滚动栏。',
  },
  {
    lastVersion: '3.3',
    updateDate: '2024-08-12',
    updateContent: '1. 新增我的社保查询；\n2. 优化登录流程，支持工号密码登录。',
  },
  {
    lastVersion: '3.0',
    updateDate: '2024-03-01',
    updateContent: '全新改版：首页、工作台与我的三大模块上线。',
  },
]
