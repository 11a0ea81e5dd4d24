import type { Organisation, OrgEntry } from './organisation'
import type { Person } from './people'

/** The personal record as `/user/getUserInfo` answers it: every field a text, any may be missing. */
export type PersonalRecord = Record<string, string>

/** Records written by hand for the demo accounts; the rest of their fields come from the person. */
const HANDCRAFTED: Record<string, PersonalRecord> = {
  // Full histories: three of each, a work entry with extra spaces, a punishment among the rewards.
  '10000001': {
    Birthday: '1990.03.07',
    Csd: '北京市东城区',
    Qrzjyxl: '大学本科',
    Zzjyxl: '硕士研究生',
    Xrzj: '主管级',
    Gsrq: '2012.07.15',
    Cjgzsj: '2012.07.01',
    Hyzk: '已婚',
    Dpjrsj: '中共党员 2011.06.18',
    Zyjszwzg: '经济师',
    Gzdz: '上海市虹口区东大名路1171号集团总部大厦',
    Xljyqk:
      '2005.09-2008.07 北京市第五中学 高中 普通高中 无##2008.09-2012.07 大连海事大学 本科 人力资源管理 管理学学士##2015.09-2018.06 上海财经大学 在职研究生 工商管理 工商管理硕士',
    Gzjl: '2012.07-2015.06 集团总部人力资源部 招聘专员##2015.07-2019.12   集团总部人力资源部    薪酬专员##2020.01-至今 集团总部人力资源部 薪酬主管',
    Jcqk: '2016.12  集团年度优秀员工##2018.05  通报批评处分##2021.12  人力资源系统先进个人',
    Khqk1: '2023年度：优秀',
    Khqk2: '2024年度：称职',
    Khqk3: '2025年度：优秀',
    Pxjxqk: '2019.04 集团党校 中层后备干部培训##2021.09 上海交通大学继续教育学院 薪酬管理专题研修##2023.06 集团人才发展中心 数字化人力资源管理',
  },
  // Short histories, no rewards or training, marital status left empty, last assessment empty.
  '10000002': {
    Birthday: '1992.06.11',
    Csd: '上海市黄浦区',
    Qrzjyxl: '大学本科',
    Zzjyxl: '',
    Xrzj: '专员级',
    Gsrq: '2014.07.10',
    Cjgzsj: '2014.07.01',
    Hyzk: '',
    Dpjrsj: '群众',
    Zyjszwzg: '会计师',
    Gzdz: '上海市虹口区东大名路1171号集团总部大厦',
    Xljyqk: '2010.09-2014.07 上海财经大学 本科 会计学 管理学学士',
    Gzjl: '2014.07-至今 集团总部财务部 会计',
    Jcqk: '',
    Khqk1: '2023年度：称职',
    Khqk2: '2024年度：优秀',
    Khqk3: '',
    Pxjxqk: '',
  },
  // No birth date and no histories at all.
  '10000003': {
    Csd: '广东省深圳市',
    Qrzjyxl: '大专',
    Xrzj: '高级船员',
    Gsrq: '2006.03.01',
    Cjgzsj: '2005.07.01',
    Hyzk: '已婚',
    Zyjszwzg: '轮机长',
    Gzdz: '深圳市南山区蛇口港湾大道18号',
    Xljyqk: '',
    Gzjl: '',
    Jcqk: '',
    Pxjxqk: '',
  },
  // Full histories with an education entry written with two spaces.
  '10000004': {
    Birthday: '1995.01.18',
    Csd: '山东省青岛市',
    Qrzjyxl: '大学本科',
    Zzjyxl: '无',
    Xrzj: '专员级',
    Gsrq: '2017.07.03',
    Cjgzsj: '2017.07.01',
    Hyzk: '未婚',
    Dpjrsj: '共青团员 2010.05.04',
    Zyjszwzg: '助理工程师',
    Gzdz: '青岛市市北区港华路6号航运调度中心',
    Xljyqk: '2013.09-2017.07  中国海洋大学 本科 交通运输 工学学士',
    Gzjl: '2017.07-2020.06 远洋运输公司船员管理部 船员调配员##2020.07-至今 远洋运输公司航运调度中心 调度员',
    Jcqk: '2019.12  公司年度先进工作者##2022.06  警告处分##2024.12  航运调度技能竞赛一等奖',
    Khqk1: '2023年度：优秀',
    Khqk2: '2024年度：优秀',
    Khqk3: '2025年度：称职',
    Pxjxqk: '2018.03 集团培训中心 新员工入职培训##2022.10 大连海事大学 船舶调度与安全管理',
  },
}

const ETHNICITIES = ['汉族', '汉族', '汉族', '汉族', '汉族', '汉族', '回族', '满族', '蒙古族', '壮族', '朝鲜族']
const PLACES = ['上海市浦东新区', '辽宁省大连市', '山东省青岛市', '浙江省宁波市', '江苏省南京市', '福建省厦门市', '天津市滨海新区', '广东省广州市', '湖北省武汉市']
const SCHOOLS = ['大连海事大学', '上海海事大学', '武汉理工大学', '集美大学', '中国海洋大学', '宁波大学', '上海财经大学']
const MAJORS = [
  ['航海技术', '工学学士'],
  ['轮机工程', '工学学士'],
  ['物流管理', '管理学学士'],
  ['会计学', '管理学学士'],
  ['交通运输', '工学学士'],
  ['计算机科学与技术', '工学学士'],
]
const TITLES = ['助理工程师', '工程师', '经济师', '会计师', '船长', '无']
const REWARDS = ['年度优秀员工', '安全生产先进个人', '技能竞赛三等奖', '优秀共产党员', '通报批评处分', '警告处分']
const RESULTS = ['优秀', '称职', '称职', '称职', '基本称职']
const COURSES = [
  ['集团培训中心', '安全生产管理'],
  ['大连海事大学', '船舶管理专题'],
  ['集团党校', '青年干部培训'],
  ['上海海事大学', '航运业务研修'],
]

function rng(seed: string) {
  let a = 0
  for (const ch of seed) a = (Math.imul(a, 31) + ch.charCodeAt(0)) >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A plausible record for a generated member of the organisation; varied and deterministic by staff number. */
function generated(entry: OrgEntry, units: string[]): PersonalRecord {
  const rand = rng(entry.Pernr)
  const pick = <T,>(list: T[]) => list[Math.floor(rand() * list.length)]
  const n = Number(entry.Pernr.slice(-3))
  const born = 1966 + Math.floor(rand() * 34)
  const birthday = `${born}.${pad(1 + Math.floor(rand() * 12))}.${pad(1 + Math.floor(rand() * 28))}`
  const start = born + 22
  const [major, degree] = pick(MAJORS)
  const record: PersonalRecord = {
    Csd: pick(PLACES),
    Qrzjyxl: '大学本科',
    Zzjyxl: rand() < 0.3 ? '硕士研究生' : '',
    Xrzj: pick(['职员级', '专员级', '主管级', '经理级']),
    Gsrq: `${start + 1}.07.01`,
    Cjgzsj: `${start}.07.01`,
    Hyzk: rand() < 0.7 ? '已婚' : '未婚',
    Dpjrsj: rand() < 0.4 ? `中共党员 ${start - 1}.06.01` : '群众',
    Zyjszwzg: pick(TITLES),
    Gzdz: '上海市虹口区东大名路1171号',
    Khqk1: `2023年度：${pick(RESULTS)}`,
    Khqk2: `2024年度：${pick(RESULTS)}`,
    Khqk3: `2025年度：${pick(RESULTS)}`,
  }
  // Every ninth person has no birth date; every seventh one an unreadable one.
  if (n % 9 !== 0) record.Birthday = n % 7 === 0 ? '不详' : birthday
  // Every fifth person has no histories.
  const histories = n % 5 !== 0
  record.Xljyqk = histories ? `${start - 4}.09-${start}.07 ${pick(SCHOOLS)} 本科 ${major} ${degree}` : ''
  const company = units[0] ?? '集团总部'
  const here = units.join('') || company
  record.Gzjl = histories ? `${start}.07-${start + 5}.06 ${company}综合办公室 职员##${start + 5}.07-至今 ${here} ${entry.position}` : ''
  record.Jcqk = histories && rand() < 0.6 ? `${start + 3}.12  ${pick(REWARDS)}##${start + 8}.12  ${pick(REWARDS)}` : ''
  const [school, course] = pick(COURSES)
  record.Pxjxqk = histories ? `${start + 2}.05 ${school} ${course}` : ''
  return record
}

/** The unit a member belongs to, as the record names it: the units below the top, joined. */
function unitNames(org: Organisation, entry: OrgEntry): string[] {
  return org
    .path(entry.Pid)
    .filter((u) => u.Level > 0)
    .map((u) => u.Name)
}

/** The personal record of a member of the organisation; `person` adds the demo account's own details. */
export function personalRecord(org: Organisation, entry: OrgEntry, person?: Person): PersonalRecord {
  const units = unitNames(org, entry)
  const base = HANDCRAFTED[entry.Pernr] ?? generated(entry, units)
  return {
    Pernr: entry.Pernr,
    Ename: entry.Name,
    Xb: entry.gender,
    Minzu: person?.ethnicity ?? ETHNICITIES[Number(entry.Pernr) % ETHNICITIES.length],
    Xrdw: units.join(''),
    Xrzw: entry.position,
    employeeMailbox: person?.email ?? `${entry.Pernr}@quorvane-group.com`,
    Lxdh: person?.phone ?? `021-6${entry.Pernr.slice(-7)}`,
    fileNamePhotos: `${entry.Pernr}.jpg`,
    ...base,
  }
}

/** Staff numbers whose employee information form is a prepared file of its own. */
export const PERSONAL_FORMS = new Set(Object.keys(HANDCRAFTED))

/** The form file of everybody else: the form with its labels only. */
export const BLANK_FORM = 'blank.pdf'
