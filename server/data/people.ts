import { randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto'
import { withCheckChar } from '../codec'

const scrypt = (password: BinaryLike, salt: BinaryLike, size: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scryptCb(password, salt, size, options, (err, key) => (err ? reject(err) : resolve(key))))

// Passwords are kept as "scrypt$N$salt$hash" (hex), never in the clear.
const COST = 16384
const KEY_SIZE = 32

const formatHash = (salt: Buffer, hash: Buffer) => `scrypt$${COST}$${salt.toString('hex')}$${hash.toString('hex')}`

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return formatHash(salt, scryptSync(password, salt, KEY_SIZE, { N: COST }))
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return formatHash(salt, await scrypt(password, salt, KEY_SIZE, { N: COST }))
}

/** The password check, replaceable by tests that count its use. */
export const passwordCheck = { verify: verifyPassword }

/** Checked against when no account has the staff number, so the answer takes as long. */
const UNKNOWN_ACCOUNT_HASH = hashPassword(randomBytes(12).toString('hex'))

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, cost, saltHex, hashHex] = String(stored).split('$')
  const expected = Buffer.from(hashHex ?? '', 'hex')
  if (kind !== 'scrypt' || !saltHex || expected.length === 0) return false
  try {
    const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(cost) })
    return timingSafeEqual(actual, expected)
  } catch {
    return false
  }
}

export interface Person {
  /** Staff number, 8 digits. */
  pernr: string
  name: string
  /** National identity number, 18 characters. */
  idCard: string
  phone: string
  /** Salted scrypt hash of the password (see hashPassword). */
  passwordHash: string
  employeeFlag: string
  empSpecialFlag: string
  /** Restriction notice; "" for none. */
  metxt: string
  /** Message shown after an SMS sign-in; "" for none. */
  eccMsg: string
  gender: '男' | '女'
  ethnicity: string
  unitId: string
  unit: string
  position: string
  email: string
}

const id = (region: string, birth: string, seq: string) => withCheckChar(region + birth + seq)

/** The demo accounts' password, printed for users; only its hashes are kept. */
export const DEMO_PASSWORD = 'Demo2026'

function person(p: Omit<Person, 'email' | 'passwordHash'> & Partial<Pick<Person, 'email'>>): Person {
  return { email: `${p.pernr}@quorvane-group.com`, passwordHash: hashPassword(DEMO_PASSWORD), ...p }
}

export const demoPeople: Person[] = [
  person({
    pernr: '10000001', name: '张伟', idCard: id('110101', '19900307', '851'), phone: '13812345678',
    employeeFlag: '1', empSpecialFlag: '', metxt: '', eccMsg: '', gender: '男', ethnicity: '汉族',
    unitId: 'D0101', unit: '集团总部/人力资源部', position: '薪酬主管',
  }),
  person({
    pernr: '10000002', name: '李娜', idCard: id('310104', '19920611', '762'), phone: '13998765432',
    employeeFlag: 'A', empSpecialFlag: 'Z', metxt: '', eccMsg: '请于本月底前核对个人信息', gender: '女', ethnicity: '汉族',
    unitId: 'D0102', unit: '集团总部/财务部', position: '会计',
  }),
  person({
    pernr: '10000003', name: '王强', idCard: id('440305', '19850922', '413'), phone: '13700001111',
    employeeFlag: '2', empSpecialFlag: '', metxt: '您的账号暂停使用自助服务，请联系所在单位人事部门', eccMsg: '', gender: '男', ethnicity: '回族',
    unitId: 'D0201', unit: '远洋运输公司/船员管理部', position: '轮机长',
  }),
  person({
    pernr: '10000004', name: '陈静', idCard: id('370202', '19950118', '226'), phone: '13655558888',
    employeeFlag: 'B', empSpecialFlag: '', metxt: '', eccMsg: '', gender: '女', ethnicity: '满族',
    unitId: 'D0202', unit: '远洋运输公司/航运调度中心', position: '调度员',
  }),
]

export class People {
  private list: Person[]
  constructor(private seed: Person[] = demoPeople) {
    this.list = seed.map((p) => ({ ...p }))
  }
  /** Back to the seeded state (passwords too): everybody, or the one person given. */
  reset(pernr?: string): void {
    if (pernr === undefined) {
      this.list = this.seed.map((p) => ({ ...p }))
      return
    }
    const seeded = this.seed.find((p) => p.pernr === pernr)
    const i = this.list.findIndex((p) => p.pernr === pernr)
    if (!seeded || i < 0) return
    this.list[i] = { ...seeded }
  }
  all(): Person[] {
    return this.list
  }
  byPernr(pernr: string): Person | undefined {
    return this.list.find((p) => p.pernr === pernr)
  }
  /** By staff number or identity number (an x check character matches X). */
  byNumber(n: string): Person | undefined {
    const up = n.toUpperCase()
    return this.list.find((p) => p.pernr === n || p.idCard === up)
  }
  checkPassword(p: Person, password: string): Promise<boolean> {
    return passwordCheck.verify(password, p.passwordHash)
  }
  /** The person of this staff number and password, or undefined; an unknown number is hashed as long as a known one. */
  async authenticate(pernr: string, password: string): Promise<Person | undefined> {
    const p = this.byPernr(pernr)
    const ok = await passwordCheck.verify(password, p?.passwordHash ?? UNKNOWN_ACCOUNT_HASH)
    return ok ? p : undefined
  }
  async setPassword(pernr: string, password: string): Promise<boolean> {
    const p = this.byPernr(pernr)
    if (!p) return false
    p.passwordHash = await hashPasswordAsync(password)
    return true
  }
}
