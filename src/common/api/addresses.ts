import { isRefusedAddress } from '@/kit'

/**
 * The address, or "" where the build refuses it as it refuses requests (production builds speak
 * plain http to loopback addresses only): pictures, pages and shared links then load nothing.
 */
export function permittedAddress(url: string): string {
  return url && !isRefusedAddress(url) ? url : ''
}
