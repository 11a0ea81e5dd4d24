export const PASSWORD_RULE = '密码强度较弱，设置密码必须大于等于8位,包含字母大小写和数字且前三位不相同'

/** At least 8 characters with a digit, a lower- and an upper-case letter; the first three not all alike. */
export function strongPassword(p: string): boolean {
  const chars = [...p]
  if (chars.length >= 3 && chars[0] === chars[1] && chars[1] === chars[2]) return false
  return chars.length >= 8 && /[0-9]/.test(p) && /[a-z]/.test(p) && /[A-Z]/.test(p)
}
