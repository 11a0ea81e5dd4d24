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
const CHECK_CHARS = [...'0123456789X']

/** What a verified caller is told of the account (after a right password or code). */
export interface Verified {
  phone: string
  pernr: string
  idCard: string
  employeeFlag: string
  empSpecialFlag: string
  metxt: string
}

/** The answer of a code request, before the code is verified. */
export interface Unverified {
  phone: string
  pernr: string
  idCard: string
  employeeFlag: ''
  empSpecialFlag: ''
  metxt: ''
  eccMsg: ''
}

/**
 * Stand-ins for numbers nobody holds, so that an answer does not tell whether an account
 * exists: the same number always gets the same values (per run of the server).
 */
export class Decoys {
  private key = randomBytes(32)

  private digits(label: string, text: string, count: number): string {
    const bytes = createHmac('sha256', this.key)
      .update(label + '\0' + text)
      .digest()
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

  /**
   * The answer of a code request for a staff or identity number (in upper case), from the numbers
   * of its holder, masked, or, for one nobody holds, from stand-ins: the number typed, the masked
   * numbers, and nothing else, whoever holds it.
   */
  unverified(typed: string, held?: { phone: string; idCard: string }): Unverified {
    const isStaff = typed.length === 8
    const standIn = () => this.pick('region', typed, ID_REGIONS) + this.digits('id', typed, 14) + this.pick('check', typed, CHECK_CHARS)
    return {
      phone: held ? maskPhone(held.phone) : this.phone(typed),
      pernr: typed,
      idCard: maskIdCard(isStaff ? (held?.idCard ?? standIn()) : typed),
      employeeFlag: '',
      empSpecialFlag: '',
      metxt: '',
      eccMsg: '',
    }
  }
}
