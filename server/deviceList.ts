import type { Caller, ServerContext } from './context'
import { stamp, type ListedDevice } from './data/devices'
import type { Session } from './sessions'

/** Row ids of live sessions that no bound device stands for. */
const SESSION_ROW = /^session-([0-9a-f]{16})$/
/** A sign-in without a Devices-Id: a browser or a client that does not say which device it is. */
export const NO_DEVICE_ID = '未提供设备标识的浏览器'
/** A sign-in whose device is no longer listed (the list keeps the newest devices only). */
export const UNLISTED = '未列出的设备'

const rowId = (s: Session) => `session-${s.id.slice(0, 16)}`

/**
 * The bound devices, then every live session of the account that none of them stands for, so
 * that the owner sees and can end each way into the account.
 */
export function deviceRows(ctx: ServerContext, { person, session }: Caller): ListedDevice[] {
  const rows = ctx.devices.list(person.pernr, session.deviceId)
  for (const s of ctx.sessions.ofAccount(person.pernr)) {
    if (ctx.devices.has(person.pernr, s.deviceId)) continue
    rows.push({
      id: rowId(s),
      device: s.deviceId ? UNLISTED : NO_DEVICE_ID,
      brand: '',
      bindingDate: `有效至 ${stamp(new Date(s.expires))}`,
      current: s === session,
    })
  }
  return rows
}

/**
 * Ends the session a session row stands for, with the re-sign-in secret of its device; false
 * when `id` names no live session of the account.
 */
export function endSessionRow(ctx: ServerContext, pernr: string, id: unknown): boolean {
  const match = typeof id === 'string' ? SESSION_ROW.exec(id) : null
  const s = match ? ctx.sessions.ofAccount(pernr).find((x) => rowId(x) === match[0]) : undefined
  if (!s) return false
  ctx.secrets.revoke(pernr, s.deviceId)
  if (s.deviceId) ctx.sessions.endAccount(pernr, { deviceId: s.deviceId })
  else ctx.sessions.end(s)
  return true
}
