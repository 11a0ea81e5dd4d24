import { withCheckChar } from '../codec'

export interface Person {
  /** Staff number, 8 digits. */
  pernr: string
  name: string
  /** National identity number, 18 characters. */
  idCard: string
  phone: string
  password: string
  /** The backend's user id; the app sends its MD5 at the silent re-sign-in. */
  userId: string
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

function person(p: Omit<Person, 'userId' | 'email'> & Partial<Pick<Person, 'email'>>): Person {
  return { userId: 'U' + p.pernr, email: `${p.pernr}@quorvane-group.com`, ...p }
}

/** The demo accounts; every password is the same demo password. */
export const DEMO_PASSWORD = 'Demo2026'

export const demoPeople: Person[] = [
  person({
    pernr: '10000001', name: '张伟', idCard: id('110101', '19900307', '851'), phone: '13812345678', password: DEMO_PASSWORD,
    employeeFlag: '1', empSpecialFlag: '', metxt: '', eccMsg: '', gender: '男', ethnicity: '汉族',
    unitId: 'D0101', unit: '集团总部/人力资源部', position: '薪酬主管',
  }),
  person({
    pernr: '10000002', name: '李娜', idCard: id('310104', '19920611', '762'), phone: '13998765432', password: DEMO_PASSWORD,
    employeeFlag: 'A', empSpecialFlag: 'Z', metxt: '', eccMsg: '请于本月底前核对个人信息', gender: '女', ethnicity: '汉族',
    unitId: 'D0102', unit: '集团总部/财务部', position: '会计',
  }),
  person({
    pernr: '10000003', name: '王强', idCard: id('440305', '19850922', '413'), phone: '13700001111', password: DEMO_PASSWORD,
    employeeFlag: '2', empSpecialFlag: '', metxt: '您的账号暂停使用自助服务，请联系所在单位人事部门', eccMsg: '', gender: '男', ethnicity: '回族',
    unitId: 'D0201', unit: '远洋运输公司/船员管理部', position: '轮机长',
  }),
  person({
    pernr: '10000004', name: '陈静', idCard: id('370202', '19950118', '226'), phone: '13655558888', password: DEMO_PASSWORD,
    employeeFlag: 'B', empSpecialFlag: '', metxt: '', eccMsg: '', gender: '女', ethnicity: '满族',
    unitId: 'D0202', unit: '远洋运输公司/航运调度中心', position: '调度员',
  }),
]

export class People {
  private list: Person[]
  constructor(private seed: Person[] = demoPeople) {
    this.list = seed.map((p) => ({ ...p }))
  }
  /** Back to the seeded state. */
  reset(): void {
    this.list = this.seed.map((p) => ({ ...p }))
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
}
