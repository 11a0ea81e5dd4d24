import { demoPeople } from './people'

/** One entry of the organisation: a unit (department) or a person in it. */
export interface OrgEntry {
  /** "BM" + 8 digits for a unit, "GR" + staff number for a person. */
  Id: string
  /** Parent unit's Id; "" for the top. */
  Pid: string
  /** Depth; 0 is the top unit. */
  Level: number
  Name: string
  /** "BM" department, "GR" person. */
  Subty: 'BM' | 'GR'
  /** Staff number of a person; "" for a unit. */
  Pernr: string
  position: string
  gender: '男' | '女'
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏辉建国文斌宇浩凯婷雪琳晨欣怡子轩梓涵一诺宏亮志峰海波春燕晓东云飞佳慧俊杰雨桐思远'
const POSITIONS = ['职员', '主管', '副经理', '经理', '工程师', '高级工程师', '船长', '大副', '轮机员', '调度员', '会计', '出纳', '人事专员', '安全员', '驾驶员']
const COMPANIES = ['集团总部', '远洋运输公司', '港口物流公司', '船舶管理公司', '航运金融公司', '船员服务公司']
const DEPARTMENTS = ['人力资源部', '财务部', '综合办公室', '安全监督部', '航运调度中心', '船员管理部', '技术设备部', '市场营销部', '信息中心', '法务合规部', '采购部', '审计部']

/** Deterministic pseudo-random numbers (mulberry32). */
function rng(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Organisation {
  entries: OrgEntry[]
  byId: Map<string, OrgEntry>
  byPernr: Map<string, OrgEntry>
  children(id: string): OrgEntry[]
  /** The chain of units from the top down to (and including) the entry. */
  path(id: string): OrgEntry[]
  top: OrgEntry
}

export interface OrgSize {
  companies: number
  departments: number
  /** Members per department, at least. */
  members: number
  /** Extra members in one unit ("BM20000099"), for measuring big levels. */
  bigUnit: number
  /** Teams (sub-units) per department, each with its own people. */
  teams?: number
  /** Members per team, at least. */
  teamMembers?: number
}

export const ORG_SIZES: Record<'demo' | 'large', OrgSize> = {
  demo: { companies: 4, departments: 6, members: 6, bigUnit: 0, teams: 2, teamMembers: 3 },
  large: { companies: 6, departments: 12, members: 40, bigUnit: 5000, teams: 4, teamMembers: 60 },
}

/** Id of the unit with `bigUnit` extra members. */
export const BIG_UNIT_ID = 'BM20000099'

const TEAMS = ['综合 一组', '业务二组', '技术 支持组', '运营三组', '项目 管理组', '质量控制组']
/** Crew and staff whose names hold a space. */
const SPACED_NAMES = ['Maria Santos', 'Ahmad Karim', 'John Miller', 'Nguyen Van An', 'Rajesh Kumar', 'Anna Kowalska', '欧阳 晓峰', 'Carlos Mendes']
/**
 * One deep line of units under the ocean shipping company, from its fleet centre (level 2)
 * down to a trainee group (level 12), with people beside the sub-unit at every level.
 */
const FLEET_CHAIN = ['船队管理中心', '集装箱船队', '亚洲航线分队', '东北亚航区', '中日韩航线组', '远航 1号轮', '甲板部', '驾驶班组', '值班小组 A', '见习组', '实习 一组']

/** The group's organisation: a top unit, companies, departments and people; the demo people sit in their units. */
export function buildOrganisation(size: OrgSize = ORG_SIZES.demo): Organisation {
  const rand = rng(20261223)
  const pick = <T,>(list: ArrayLike<T>) => list[Math.floor(rand() * list.length)]
  const entries: OrgEntry[] = []
  let unitNo = 20000000
  let staffNo = 20000000
  const unit = (name: string, pid: string, level: number): OrgEntry => {
    const e: OrgEntry = { Id: 'BM' + unitNo++, Pid: pid, Level: level, Name: name, Subty: 'BM', Pernr: '', position: '', gender: '男' }
    entries.push(e)
    return e
  }
  const member = (pid: string, level: number, pernr?: string, name?: string, gender?: '男' | '女', position?: string): OrgEntry => {
    const p = pernr ?? String(staffNo++)
    const g = gender ?? (rand() < 0.42 ? '女' : '男')
    const n = name ?? pick(SURNAMES) + pick(GIVEN) + (rand() < 0.6 ? pick(GIVEN) : '')
    const e: OrgEntry = { Id: 'GR' + p, Pid: pid, Level: level, Name: n, Subty: 'GR', Pernr: p, position: position ?? pick(POSITIONS), gender: g }
    entries.push(e)
    return e
  }

  const top = unit('Quorvane航运集团', '', 0)
  const units: OrgEntry[] = []
  for (let c = 0; c < Math.min(size.companies, COMPANIES.length); c++) {
    const company = unit(COMPANIES[c], top.Id, 1)
    for (let d = 0; d < Math.min(size.departments, DEPARTMENTS.length); d++) {
      const dept = unit(DEPARTMENTS[d], company.Id, 2)
      units.push(dept)
      const n = size.members + Math.floor(rand() * size.members)
      for (let m = 0; m < n; m++) member(dept.Id, 3)
    }
  }
  if (size.bigUnit > 0) {
    const big = unit('船员劳务派遣中心', units[0].Pid, 2)
    big.Id = BIG_UNIT_ID
    for (let m = 0; m < size.bigUnit; m++) member(big.Id, 3)
  }

  // The demo people belong to the units their records name.
  for (const p of demoPeople) {
    const [companyName, deptName] = p.unit.split('/')
    const company = entries.find((e) => e.Subty === 'BM' && e.Level === 1 && e.Name === companyName)
    const dept = company && entries.find((e) => e.Pid === company.Id && e.Name === deptName)
    member(dept?.Id ?? top.Id, dept ? 3 : 1, p.pernr, p.name, p.gender, p.position)
  }

  // Below the departments: teams, and one deep line of units. Drawn from a second stream so
  // that everything above keeps its ids and names.
  const rand2 = rng(20261224)
  const taken = new Set(entries.map((e) => e.Id))
  const subUnit = (name: string, parent: OrgEntry): OrgEntry => {
    while (taken.has('BM' + unitNo)) unitNo++
    const e = unit(name, parent.Id, parent.Level + 1)
    taken.add(e.Id)
    return e
  }
  const pick2 = <T,>(list: ArrayLike<T>) => list[Math.floor(rand2() * list.length)]
  const person = (parent: OrgEntry, name?: string) => {
    const p = String(staffNo++)
    const e: OrgEntry = {
      Id: 'GR' + p,
      Pid: parent.Id,
      Level: parent.Level + 1,
      Name: name ?? pick2(SURNAMES) + pick2(GIVEN) + (rand2() < 0.6 ? pick2(GIVEN) : ''),
      Subty: 'GR',
      Pernr: p,
      position: pick2(POSITIONS),
      gender: rand2() < 0.42 ? '女' : '男',
    }
    entries.push(e)
    return e
  }

  const teams = Math.min(size.teams ?? 0, TEAMS.length)
  const teamMembers = size.teamMembers ?? 0
  units.forEach((dept, d) => {
    for (let t = 0; t < teams; t++) {
      const team = subUnit(TEAMS[(d + t) % TEAMS.length], dept)
      const n = teamMembers + Math.floor(rand2() * (teamMembers + 1))
      for (let m = 0; m < n; m++) person(team, m === 1 && t === 0 && d % 5 === 0 ? SPACED_NAMES[(d / 5) % SPACED_NAMES.length] : undefined)
    }
  })

  const shipping = entries.find((e) => e.Subty === 'BM' && e.Level === 1 && e.Name === COMPANIES[1])
  if (shipping) {
    let parent = shipping
    FLEET_CHAIN.forEach((name, i) => {
      // People and units mixed: two people, the next unit, one more person (and a spaced name on some levels).
      const u = subUnit(name, parent)
      if (parent !== shipping) {
        person(parent)
        if (i % 3 === 0) person(parent, SPACED_NAMES[i % SPACED_NAMES.length])
      }
      person(u)
      person(u)
      parent = u
    })
    person(parent)
    person(parent, SPACED_NAMES[SPACED_NAMES.length - 1])
  }

  const byId = new Map(entries.map((e) => [e.Id, e]))
  const byPernr = new Map(entries.filter((e) => e.Subty === 'GR').map((e) => [e.Pernr, e]))
  const kids = new Map<string, OrgEntry[]>()
  for (const e of entries) {
    if (!e.Pid) continue
    const list = kids.get(e.Pid) ?? []
    list.push(e)
    kids.set(e.Pid, list)
  }
  return {
    entries,
    byId,
    byPernr,
    top,
    children: (id) => kids.get(id) ?? [],
    path(id) {
      const chain: OrgEntry[] = []
      for (let e = byId.get(id); e; e = e.Pid ? byId.get(e.Pid) : undefined) chain.unshift(e)
      return chain
    },
  }
}
