import type { FastifyRequest } from 'fastify'
import type { SigningDevice } from './data/devices'

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g

/**
 * A device header as text: the app percent-encodes values outside the header character set
 * (a brand such as "小米"), so those are decoded; control characters go, and the length is capped.
 */
export function headerText(value: unknown, max = 64): string {
  if (typeof value !== 'string') return ''
  let text = value
  if (/%[0-9a-f]{2}/i.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      // Not percent-encoding after all: kept as sent.
    }
  }
  return text.replace(CONTROL_CHARACTERS, '').trim().slice(0, max)
}

/** The device a request says it comes from; "" for a missing Devices-Id. */
export function deviceOf(req: FastifyRequest): SigningDevice {
  return {
    deviceId: headerText(req.headers['devices-id'], 128),
    brand: headerText(req.headers['phone-brand']),
    model: headerText(req.headers['phone-model']),
  }
}
