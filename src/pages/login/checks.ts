// The login screen's checks of what was typed, in their order; each yields the message of the first that fails.
import { asText } from '@/common/values/values'
import { isIdNumber } from '@/common/signin/idNumber'

/** The typed picture characters against the stored `imgcode`, ignoring case; nothing typed never matches. */
function pictureMatches(typed: string, stored: unknown): boolean {
  return typed !== '' && typed.toUpperCase() === asText(stored).toUpperCase()
}

/** Password mode; "" when everything passes. */
export function passwordCheck(form: { name: string; intro: string; verCodes: string }, picture: unknown): string {
  const { name, intro } = form
  if (name.length !== 8) return '工号有误,请重新输入'
  if (!/^[0-9]{8}$/.test(name)) return '工号有误请重新输入'
  if (!pictureMatches(form.verCodes, picture)) return '验证码错误'
  if (!intro) return '密码不能为空'
  return ''
}

/** Verification-code mode, by the number's length; "" when everything passes, null when the attempt ends silently. */
export function codeCheck(form: { name: string; verCodes: string }, picture: unknown): string | null {
  const name = form.name
  if (name.length === 8) {
    if (!/^[0-9]{8}$/.test(name)) return '工号/身份证号有误,请重新输入'
  } else if (name.length === 18) {
    if (!isIdNumber(name)) return '身份证号有误,请重新输入'
  } else if (name.length < 8) {
    return '工号有误,请重新输入'
  } else if (name.length < 18) {
    return '身份证号有误,请重新输入'
  } else {
    return null
  }
  return pictureMatches(form.verCodes, picture) ? '' : '验证码错误'
}
