/** Group notices of the demo: every category and level, bodies and attachments. */

export type AttachmentKind = 'pdf' | 'png' | 'jpg' | 'docx' | 'xlsx' | 'zip'

/**
 * A file offered with a notice. `Keyid` is what `attachmentById` searches for, so it has to be
 * unique across all notices, not just within its own. `Filename` is the readable name, while the
 * stored files are named by key and extension, as in "AX11701.pdf".
 */
export interface Attachment {
  Keyid: string
  Filename: string
  kind: AttachmentKind
}

/**
 * A notice in full, as the demo data holds it. `listed` cuts it down to a list row, leaving out
 * `Value` and `attachments` and turning `published` into text.
 */
export interface Notice {
  Mesid: string
  MesType: string
  Mesbt: string
  Fusernm: string
  /** Publication time, milliseconds since the epoch. */
  published: number
  /**
   * Level of the notice. It is a plain string, not a union: besides 高, 中 and 低, one notice carries
   * 普通, so code that reads it must cope with a value outside the usual three.
   */
  Mesdj: string
  /** Body text: plain lines or markup; "" for none. */
  Value: string
  /**
   * An empty array, never undefined, when there are none; `attachmentById` searches it without a
   * check.
   */
  attachments: Attachment[]
}

/** Local time in China (UTC+8). */
const at = (y: number, m: number, d: number, h = 10) => Date.UTC(y, m - 1, d, h - 8)

/**
 * Takes the kind from the text after the last dot, so "差旅费管理办法.pdf" gives "pdf". The cast checks
 * nothing: an upper-case or unlisted extension would pass the compiler and end up as a kind
 * outside `AttachmentKind`, so new names need one of its six endings in lower case.
 */
const file = (Keyid: string, Filename: string): Attachment => ({ Keyid, Filename, kind: Filename.slice(Filename.lastIndexOf('.') + 1) as AttachmentKind })

/**
 * Sender names shared by the notices below and by `bulkNotices`. Like `at` and `file`, they must
 * stand above `notices`, which is built while the module loads and would otherwise fail on a
 * constant not yet set.
 */
const HR = '集团人力资源部'
const IT = '集团信息技术部'
const OFFICE = '集团办公室'
const SAFETY = '安全质量部'

/**
 * Kept newest first, from December 2026 back to November 2025; nothing here sorts it, so a new
 * notice has to be put at its place by date. Attachment keys follow the notice number: N2026120
 * has AX12001 and AX12002, its last three digits plus a running number. The body of N2026118 also
 * shows the picture AX11705, which belongs to N2026117, so changing that key affects both.
 */
export const notices: Notice[] = [
  {
    Mesid: 'N2026120',
    MesType: '通知公告',
    Mesbt: '关于开展2026年度员工个人信息核对工作的通知',
    Fusernm: HR,
    published: at(2026, 12, 18),
    Mesdj: '高',
    Value:
      '<p>各单位、各部门：</p><p>为保证员工档案信息准确完整，集团定于<strong>12月18日至12月31日</strong>开展年度个人信息核对工作。请全体员工登录员工自助，在“个人信息”中逐项核对以下内容：</p><ul><li>基本信息、联系方式</li><li>教育经历、工作简历</li><li>培训情况与年度考核信息</li></ul><p>如有信息有误，请携带相关证明材料至所在单位人事部门办理更正。</p><p style="text-align:right">集团人力资源部</p>',
    attachments: [file('AX12001', '员工信息核对说明.pdf'), file('AX12002', '信息更正申请表.docx')],
  },
  {
    Mesid: 'N2026119',
    MesType: '政策法规',
    Mesbt: '国务院关于调整职工基本养老保险缴费基数的通知解读',
    Fusernm: HR,
    published: at(2026, 12, 12),
    Mesdj: '中',
    Value:
      '自2027年1月1日起，职工基本养老保险缴费基数按上年度全省全口径城镇单位就业人员平均工资重新核定。\n缴费基数下限为平均工资的60%，上限为平均工资的300%。\n集团将于2027年1月工资中统一调整个人缴费部分，调整明细可在“我的社保”中查询。',
    attachments: [file('AX11901', '缴费基数调整对照表.xlsx')],
  },
  {
    Mesid: 'N2026118',
    MesType: '制度文件',
    Mesbt: '集团员工差旅费管理办法（2026年修订）',
    Fusernm: OFFICE,
    published: at(2026, 12, 5),
    Mesdj: '中',
    Value:
      '<p>第一条　为规范集团员工差旅费管理，厉行节约，根据国家有关规定，结合集团实际，制定本办法。</p><p>第二条　本办法适用于集团总部及各所属单位。</p><p>第三条　出差人员应按规定标准乘坐交通工具，住宿费在标准限额内凭票据实报销。各地区标准如下（元/人·天）：</p>' +
      '<table><thead><tr><th>地区</th><th>住宿费限额</th><th>伙食补助</th><th>市内交通</th><th>备注</th></tr></thead><tbody>' +
      '<tr><td>北京、上海、深圳</td><td>500</td><td>100</td><td>80</td><td>旺季上浮不超过20%</td></tr>' +
      '<tr><td>省会城市、计划单列市</td><td>450</td><td>100</td><td>80</td><td></td></tr>' +
      '<tr><td>其他地区</td><td>350</td><td>80</td><td>60</td><td>港口驻点按实际天数计算</td></tr>' +
      '</tbody></table>' +
      '<p>第四条　船员随船出差期间不另行发放伙食补助，靠港期间按所在地标准执行。</p>' +
      '<p><img src="/prod/images/announcement/AX11705.jpg" alt="集团总部所在港区"></p>' +
      '<p>第五条　本办法自发布之日起施行，原办法同时废止。</p>',
    attachments: [file('AX11801', '差旅费管理办法.pdf'), file('AX11802', '差旅费标准一览表.xlsx')],
  },
  {
    Mesid: 'N2026117',
    MesType: '系统指南',
    Mesbt: '员工自助 3.8 版本使用指南',
    Fusernm: IT,
    published: at(2026, 11, 28),
    Mesdj: '低',
    Value:
      '本次版本主要更新：\n1. 首页公告支持查看附件；\n2. 薪资查询支持按年汇总及多地薪资；\n3. 支持指纹、面容登录。\n详细操作步骤请查看附件中的使用指南。',
    // Drawn files (server/data/attachments/): one of each kind the app shows, and one it does not.
    attachments: [
      file('AX11701', '员工自助使用指南.pdf'),
      file('AX11702', '首页功能示意.png'),
      file('AX11703', '附件查看示例.docx'),
      file('AX11704', '常用功能对照表.xlsx'),
      file('AX11705', '版本发布会现场.jpg'),
      file('AX11706', '离线安装包说明.zip'),
    ],
  },
  {
    Mesid: 'N2026116',
    MesType: '通知公告',
    Mesbt: '关于2027年元旦放假安排的通知',
    Fusernm: OFFICE,
    published: at(2026, 11, 25),
    Mesdj: '中',
    Value: '根据国务院办公厅通知精神，2027年元旦放假安排如下：\n1月1日（星期五）至1月3日（星期日）放假调休，共3天。\n船舶及值班岗位请各单位做好值班安排，确保安全生产。',
    attachments: [],
  },
  {
    Mesid: 'N2026115',
    MesType: '政策法规',
    Mesbt: '《中华人民共和国安全生产法》重点条款学习材料',
    Fusernm: SAFETY,
    published: at(2026, 11, 20),
    Mesdj: '高',
    Value:
      '<p>安全生产工作坚持<strong>人民至上、生命至上</strong>，把保护人民生命安全摆在首位。</p><p>请各单位组织员工学习附件材料，并于月底前完成学习记录。</p>',
    attachments: [file('AX11501', '安全生产法学习材料.docx')],
  },
  {
    Mesid: 'N2026114',
    MesType: '培训通知',
    Mesbt: '2026年第四季度船员适任培训报名通知',
    Fusernm: '船员管理部',
    published: at(2026, 11, 14),
    Mesdj: '中',
    Value: '第四季度船员适任培训将于12月在集团培训中心举办，涉及驾驶、轮机两个专业。\n请有意参加的船员于11月30日前通过所在单位报名。',
    attachments: [file('AX11401', '培训课程安排.xlsx'), file('AX11402', '培训中心位置图.jpg')],
  },
  {
    Mesid: 'N2026113',
    MesType: '制度文件',
    Mesbt: '集团员工考勤与休假管理规定',
    Fusernm: HR,
    published: at(2026, 11, 6),
    Mesdj: '高',
    Value:
      '<p>一、员工应按规定时间上下班，因故不能按时到岗的，应提前请假。</p><p>二、年休假按员工累计工作年限确定，当年未休的可跨一个年度安排。</p><p>三、船员的休假按船员管理相关规定执行。</p>',
    attachments: [file('AX11301', '考勤与休假管理规定.pdf')],
  },
  {
    Mesid: 'N2026112',
    MesType: '通知公告',
    Mesbt: '员工自助系统例行维护公告',
    Fusernm: IT,
    published: at(2026, 10, 30),
    Mesdj: '低',
    Value: '为提升系统稳定性，员工自助系统将于每周日 02:00-04:00 进行例行维护，维护期间部分功能可能无法使用，请合理安排使用时间。',
    attachments: [],
  },
  {
    Mesid: 'N2026111',
    MesType: '系统指南',
    Mesbt: '如何开通指纹或面容登录',
    Fusernm: IT,
    published: at(2026, 10, 22),
    Mesdj: '低',
    Value: '1. 登录后进入“我的” - “登录方式”；\n2. 打开“指纹登录”或“面容登录”开关；\n3. 按提示完成一次验证即可开通。\n开通后，下次启动可直接使用指纹或面容登录。',
    attachments: [file('AX11101', '登录方式设置示意.png')],
  },
  {
    Mesid: 'N2026110',
    MesType: '政策法规',
    Mesbt: '关于进一步规范劳动合同管理的指导意见',
    Fusernm: HR,
    published: at(2026, 10, 15),
    Mesdj: '中',
    Value: '各单位应依法与员工订立书面劳动合同，合同期满前30日内完成续签意向沟通。\n劳动合同文本统一使用集团范本。',
    attachments: [file('AX11001', '劳动合同范本.docx')],
  },
  {
    Mesid: 'N2026109',
    MesType: '通知公告',
    Mesbt: '关于评选2026年度优秀员工的通知',
    Fusernm: HR,
    published: at(2026, 10, 9),
    Mesdj: '中',
    Value:
      '<p>为表彰先进、树立典型，集团决定开展2026年度优秀员工评选活动。</p><p>评选名额按各单位在岗人数的3%分配，推荐材料请于11月15日前报送集团人力资源部。</p>',
    attachments: [file('AX10901', '优秀员工推荐表.docx'), file('AX10902', '名额分配表.xlsx')],
  },
  {
    Mesid: 'N2026108',
    MesType: '制度文件',
    Mesbt: '集团信息安全管理办法',
    Fusernm: IT,
    published: at(2026, 9, 26),
    Mesdj: '高',
    Value: '员工应妥善保管个人账号和密码，不得转借他人使用。\n发现账号异常或信息泄露，应立即报告集团信息技术部。',
    attachments: [file('AX10801', '信息安全管理办法.pdf')],
  },
  {
    Mesid: 'N2026107',
    MesType: '通知公告',
    Mesbt: '中秋、国庆假期安全生产工作提示',
    Fusernm: SAFETY,
    published: at(2026, 9, 18),
    Mesdj: '高',
    Value: '节日期间各单位要严格落实值班值守制度，加强船舶、码头和仓储的安全检查，确保节日期间安全稳定。',
    attachments: [],
  },
  {
    Mesid: 'N2026106',
    MesType: '系统指南',
    Mesbt: '工资条查询常见问题解答',
    Fusernm: IT,
    published: at(2026, 9, 3),
    Mesdj: '普通',
    Value: '',
    attachments: [file('AX10601', '工资条常见问题.pdf')],
  },
  {
    Mesid: 'N2026105',
    MesType: '政策法规',
    Mesbt: '个人所得税专项附加扣除政策要点',
    Fusernm: '集团财务部',
    published: at(2026, 8, 28),
    Mesdj: '低',
    Value:
      '<p>专项附加扣除包括子女教育、继续教育、大病医疗、住房贷款利息、住房租金、赡养老人和3岁以下婴幼儿照护等。</p><p>员工可通过个人所得税APP填报，单位按月预扣预缴时扣除。</p>',
    attachments: [file('AX10501', '专项附加扣除标准.xlsx')],
  },
  {
    Mesid: 'N2026104',
    MesType: '通知公告',
    Mesbt: '关于开展夏季防暑降温工作的通知',
    Fusernm: SAFETY,
    published: at(2026, 7, 1),
    Mesdj: '中',
    Value: '各单位要合理调整高温时段作业安排，落实防暑降温物资，发放高温津贴。',
    attachments: [file('AX10401', '防暑降温宣传图.jpg')],
  },
  {
    Mesid: 'N2026103',
    MesType: '制度文件',
    Mesbt: '集团员工培训管理办法',
    Fusernm: HR,
    published: at(2026, 6, 12),
    Mesdj: '低',
    Value: '员工培训实行分级管理，集团负责中高层管理人员及关键岗位培训，各单位负责本单位员工培训。',
    attachments: [file('AX10301', '员工培训管理办法.pdf')],
  },
  {
    Mesid: 'N2026102',
    MesType: '培训通知',
    Mesbt: '新入职员工岗前培训安排',
    Fusernm: HR,
    published: at(2026, 5, 20),
    Mesdj: '低',
    Value: '2026年新入职员工岗前培训将于6月1日开始，为期5天，请各单位通知新员工按时参加。',
    attachments: [],
  },
  {
    Mesid: 'N2026101',
    MesType: '政策法规',
    Mesbt: '《海员外派管理规定》修订要点',
    Fusernm: '船员管理部',
    published: at(2026, 4, 16),
    Mesdj: '中',
    Value: '修订后的规定进一步明确了外派机构的责任，加强了对外派海员权益的保障。',
    attachments: [],
  },
  {
    Mesid: 'N2026100',
    MesType: '制度文件',
    Mesbt: '集团薪酬福利管理制度',
    Fusernm: HR,
    published: at(2026, 3, 8),
    Mesdj: '高',
    Value: '<p>集团薪酬由基本工资、岗位工资、绩效工资和津贴补贴构成。</p><p>工资按月以货币形式发放，发放明细可在员工自助“薪资查询”中查看。</p>',
    attachments: [file('AX10001', '薪酬福利管理制度.pdf'), file('AX10002', '津贴补贴标准.xlsx')],
  },
  {
    Mesid: 'N2026099',
    MesType: '通知公告',
    Mesbt: '集团2026年工作会议精神传达',
    Fusernm: OFFICE,
    published: at(2026, 1, 15),
    Mesdj: '中',
    Value: '集团2026年工作会议于1月12日召开，会议总结了2025年工作，部署了2026年重点任务。请各单位认真组织学习传达。',
    attachments: [file('AX09901', '会议现场.jpg')],
  },
  {
    Mesid: 'N2026098',
    MesType: '系统指南',
    Mesbt: '员工自助绑定设备管理说明',
    Fusernm: IT,
    published: at(2025, 12, 20),
    Mesdj: '低',
    Value: '每个账号最多可绑定3台设备。更换手机后，可在“我的” - “设备绑定”中移除不再使用的设备。',
    attachments: [],
  },
  {
    Mesid: 'N2026097',
    MesType: '通知公告',
    Mesbt: '关于启用新版员工自助系统的通知',
    Fusernm: IT,
    published: at(2025, 11, 3),
    Mesdj: '高',
    Value: '新版员工自助系统已正式上线，原系统同时停止使用。请全体员工下载安装新版应用。',
    attachments: [file('AX09701', '新版系统介绍.pdf')],
  },
]

/**
 * Takes `unknown` because the id may come straight from a request. The strict comparison lets a
 * missing id, a number or an object simply match nothing. The result is the shared object from
 * `notices`, not a copy, so changing it would change the notice for every later call.
 */
export function noticeById(mesid: unknown): Notice | undefined {
  return notices.find((n) => n.Mesid === mesid)
}

/**
 * Finds an attachment by its key alone, without knowing its notice, by going through the notices
 * in order; were a key used twice, the newer notice's file would win.
 */
export function attachmentById(keyid: unknown): Attachment | undefined {
  for (const n of notices) {
    const a = n.attachments.find((x) => x.Keyid === keyid)
    if (a) return a
  }
  // Reached for an unknown key and for a value that is not a string.
  return undefined
}

/** The record as the notice list gives it. */
export function listed(n: Notice) {
  // The date goes out as text in the "/Date(milliseconds)/" form. N2026120, published at 10:00 in
  // China on 18 December 2026, gives "/Date(1797559200000)/".
  return { Mesid: n.Mesid, MesType: n.MesType, Mesbt: n.Mesbt, Fusernm: n.Fusernm, Fdate: `/Date(${n.published})/`, Mesdj: n.Mesdj }
}

/**
 * Categories the bulk rows rotate through. 培训通知 occurs in `notices` but not here, so bulk rows of
 * that category appear only when it is passed as `category`.
 */
export const BULK_TYPES = ['通知公告', '政策法规', '制度文件', '系统指南']
const BULK_LEVELS = ['高', '中', '低']

/** Many short notices after the real ones, for sizing the list (large dataset); all of `category` when given. */
export function bulkNotices(count: number, category?: string): ReturnType<typeof listed>[] {
  // The first row is dated 10:00 in China on 1 January 2026, and each further row one hour
  // earlier, so the rows are already newest first.
  const start = at(2026, 1, 1)
  // Everything derives from the index, so the same arguments give the same rows. For i = 4 without
  // a category: id B00005, type 通知公告, month 5, sender HR, level 中, dated 06:00 in China on 1
  // January. Ids start with "B" and cannot clash with the "N" ids, but these rows are not in
  // `notices`, so `noticeById` does not find them. A given category changes only the type: B00002
  // is the same row otherwise. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => ({
    Mesid: 'B' + String(i + 1).padStart(5, '0'),
    MesType: category ?? BULK_TYPES[i % BULK_TYPES.length],
    Mesbt: `集团例行通知第${i + 1}期：关于做好${(i % 12) + 1}月份安全生产与员工服务工作的安排`,
    Fusernm: [HR, OFFICE, SAFETY, IT][i % 4],
    Fdate: `/Date(${start - i * 3600_000})/`,
    Mesdj: BULK_LEVELS[i % 3],
  }))
}
