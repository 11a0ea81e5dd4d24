import { commonConfig } from '../config'
import { asText } from '../values/values'
import { permittedAddress } from '../api/addresses'

/**
 * The social security page: "https://" + the address the backend gave (which has no
 * scheme). A backend reached over plain http (a loopback demo backend) keeps http for
 * pages on its own host. "" for an address the build refuses.
 */
export function socialPageUrl(address: unknown, origin: string = commonConfig().hostOrigin): string {
  const text = asText(address).trim()
  if (!text) return ''
  const plain = /^http:\/\//i.test(origin)
  const host = origin.replace(/^https?:\/\//i, '')
  if (plain && host && (text === host || text.startsWith(host + '/'))) return permittedAddress('http://' + text)
  return 'https://' + text
}
