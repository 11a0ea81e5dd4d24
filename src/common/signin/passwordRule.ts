/**
 * Weak password: the first three characters all the same, fewer than 8 characters, or
 * missing an ASCII digit, lower-case or upper-case letter. Other characters are allowed.
 */
export function isWeakPassword(password: string): boolean {
  const chars = [...password]
  if (chars.length >= 3 && chars[0] === chars[1] && chars[1] === chars[2]) return true
  if (chars.length < 8) return true
  return !(/[0-9]/.test(password) && /[a-z]/.test(password) && /[A-Z]/.test(password))
}
