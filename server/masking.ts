import { createHmac, randomBytes } from 'node:crypto'

/** First three characters, "****", then everything from the eighth on: the app's own mask leaves it as it is. */
export function maskPhone(phone: string): string {
  return phone.length >= 8 ? phone.slice(0, 3) + '****' + phone.slice(7) : '****'
}

/** The first three and the last four characters of an identity number. */
export function maskIdCard(id: string): string {
  return id.length > 7 ? id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4) : '*'.repeat(id.length)
}

/** The first and last character of the mailbox name, the domain whole. */
export function maskMail(mail: string): string {
  const at = mail.lastIndexOf('@')
  if (at < 1) return '***'
  const name = mail.slice(0, at)
  return (name.length > 2 ? name[0] + '*'.repeat(name.length - 2) + name.at(-1) : '*'.repeat(name.length)) + mail.slice(at)
}

const ID_REGIONS = ['110', '120', '310', '320', '330', '350', '370', '420', '440', '510']
const FLAGS = ['1', '1', '2', '3', 'A', 'B', 'C']

/** What a sign-in code answer reveals of an account, before anything was verified. */
export interface PreSignIn {
  phone: string
  pernr: string
  idCard: string
  employeeFlag: string
  empSpecialFlag: string
  metxt: string
  eccMsg: string
}

/**
 * Stand-ins for numbers nobody holds, so that an answer does not tell whether an account
 * exists: the same number always gets the same values (per run of the server).
 */
export class Decoys {
  private key = randomBytes(32)

  private digits(label: string, text: string, count: number): string {
    const bytes = createHmac('sha256', this.key).update(label + '\0' + text).digest()
    let out = ''
    for (let i = 0; out.length < count; i++) out += String(bytes[i % bytes.length] % 10)
    return out
  }

  private pick<T>(label: string, text: string, list: T[]): T {
    return list[Number(this.digits(label, text, 3)) % list.length]
  }

  /** A masked mobile number for a number nobody holds. */
  phone(number: string): string {
    return maskPhone('1' + this.pick('carrier', number, ['3', '5', '7', '8', '9']) + this.digits('phone', number, 9))
  }

  /** A staff number nobody holds, for an identity number nobody holds. */
  pernr(idNumber: string, taken: (pernr: string) => boolean): string {
    for (let round = 0; ; round++) {
      const p = '1' + this.digits('pernr' + round, idNumber, 7)
      if (!taken(p)) return p
    }
  }

  /** The answer of a sign-in code request for a number nobody holds. */
  record(typed: string, taken: (pernr: string) => boolean): PreSignIn {
    const isStaff = typed.length === 8
    const pernr = isStaff ? typed : this.pernr(typed, taken)
    const idCard = isStaff ? this.pick('region', typed, ID_REGIONS) + this.digits('id', typed, 14) + this.pick('check', typed, ['0', '3', '5', '7', 'X']) : typed.toUpperCase()
    return {
      phone: this.phone(pernr),
      pernr,
      idCard: maskIdCard(idCard),
      employeeFlag: this.pick('flag', typed, FLAGS),
      empSpecialFlag: '',
      metxt: '',
      eccMsg: '',
    }
  }
}
