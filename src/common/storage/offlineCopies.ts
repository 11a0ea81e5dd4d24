/**
 * Copies of the notices kept on the phone, so that what was read can be read again without a
 * network: the notice list, the notices opened (body and attachment list) and the attachments
 * opened. Bounded and aged: the last `MAX_NOTICES` notices opened, `MAX_FILE_BYTES` of
 * attachments (least recently used go first), nothing older than `MAX_AGE_MS` since it was
 * fetched. Personal data (payslips, records, photos, the directory) is never kept here.
 * Everything goes at sign-out and when another user signs in (`forgetOfflineCopies`).
 *
 * IndexedDB through idb-keyval; where the browser has none, nothing is kept.
 */
import { clear, createStore, del, delMany, get, set, type UseStore } from 'idb-keyval'
import { whenBrowserIdle } from '@/kit'

export const MAX_NOTICES = 200
export const MAX_FILE_BYTES = 50 * 1024 * 1024
export const MAX_AGE_MS = 30 * 24 * 3600 * 1000

/** A kept copy and when it was fetched (milliseconds). */
export interface Kept<T> {
  value: T
  at: number
}

export interface KeptNotice {
  /** The body text as the backend sent it; undefined where it never came. */
  text?: string
  /** The attachment list as the backend sent it; undefined where it never came. */
  files?: Record<string, unknown>[]
}

export interface KeptFile {
  /** The downloaded file's own name (with its extension). */
  name: string
  blob: Blob
}

/** Last use of each kept notice and file, for evicting the least recently used. */
interface Uses {
  notices: Record<string, number>
  files: Record<string, { used: number; size: number }>
}

let store: UseStore | null | undefined
function db(): UseStore | null {
  if (store === undefined) store = typeof indexedDB === 'undefined' ? null : createStore('ess-offline', 'copies')
  return store
}

// One queue for every read and write, so a removal at sign-out is never overtaken by work begun before it.
let queue: Promise<unknown> = Promise.resolve()
function queued<T>(work: (s: UseStore) => Promise<T>, fallback: T): Promise<T> {
  const s = db()
  if (!s) return Promise.resolve(fallback)
  const next = queue
    .then(() => work(s))
    .catch((e: unknown) => {
      console.warn('offline copies:', e instanceof Error ? e.message : e)
      return fallback
    })
  queue = next
  return next
}

/** Counts the removals: a write put off to idle time is dropped when one came meanwhile. */
let generation = 0

/** Runs `work` in idle time, after the frame that shows what it keeps; resolves when it is done. */
function inIdleTime(work: (s: UseStore) => Promise<void>): Promise<void> {
  if (!db()) return Promise.resolve()
  const g = generation
  return new Promise((resolve) =>
    whenBrowserIdle(() => {
      if (g !== generation) return resolve()
      void queued(work, undefined).then(resolve)
    }),
  )
}

const LIST = 'list'
const USES = 'uses'
const noticeKey = (id: string) => 'notice:' + id
const fileKey = (id: string) => 'file:' + id

async function uses(s: UseStore): Promise<Uses> {
  return (await get<Uses>(USES, s)) ?? { notices: {}, files: {} }
}

/** The ids of `entries` that do not fit, the most recently used kept first. */
function overLimit<T>(entries: Record<string, T>, usedOf: (v: T) => number, fits: (kept: T[]) => boolean): string[] {
  const byUse = Object.entries(entries).sort((a, b) => usedOf(b[1]) - usedOf(a[1]))
  const kept: T[] = []
  const out: string[] = []
  for (const [id, v] of byUse) {
    if (fits([...kept, v])) kept.push(v)
    else out.push(id)
  }
  return out
}

async function read<T>(s: UseStore, key: string, now: number): Promise<Kept<T> | undefined> {
  const kept = await get<Kept<T>>(key, s)
  if (!kept) return undefined
  if (now - kept.at > MAX_AGE_MS) {
    await del(key, s)
    return undefined
  }
  return kept
}

/** The notice list as the backend sent it; copied in idle time, as a long list takes a while. */
export function keepNoticeList(records: Record<string, unknown>[], now = Date.now()): Promise<void> {
  return inIdleTime((s) => set(LIST, { value: records, at: now } satisfies Kept<Record<string, unknown>[]>, s))
}

export function keptNoticeList(now = Date.now()): Promise<Kept<Record<string, unknown>[]> | undefined> {
  return queued((s) => read<Record<string, unknown>[]>(s, LIST, now), undefined)
}

/** What came of an opened notice; the parts given replace those kept. */
export function keepNotice(id: string, part: KeptNotice, now = Date.now()): Promise<void> {
  return queued(async (s) => {
    const before = (await get<Kept<KeptNotice>>(noticeKey(id), s))?.value ?? {}
    await set(noticeKey(id), { value: { ...before, ...part }, at: now } satisfies Kept<KeptNotice>, s)
    const u = await uses(s)
    u.notices[id] = now
    const out = overLimit(
      u.notices,
      (t) => t,
      (kept) => kept.length <= MAX_NOTICES,
    )
    for (const gone of out) delete u.notices[gone]
    await delMany(out.map(noticeKey), s)
    await set(USES, u, s)
  }, undefined)
}

export function keptNotice(id: string, now = Date.now()): Promise<Kept<KeptNotice> | undefined> {
  return queued(async (s) => {
    const kept = await read<KeptNotice>(s, noticeKey(id), now)
    if (kept) {
      const u = await uses(s)
      u.notices[id] = now
      await set(USES, u, s)
    }
    return kept
  }, undefined)
}

/** An attachment opened, under its id; one larger than the whole allowance is not kept. */
export function keepAttachment(id: string, file: KeptFile, now = Date.now()): Promise<void> {
  if (file.blob.size > MAX_FILE_BYTES) return Promise.resolve()
  return queued(async (s) => {
    await set(fileKey(id), { value: file, at: now } satisfies Kept<KeptFile>, s)
    const u = await uses(s)
    u.files[id] = { used: now, size: file.blob.size }
    const out = overLimit(
      u.files,
      (f) => f.used,
      (kept) => kept.reduce((sum, f) => sum + f.size, 0) <= MAX_FILE_BYTES,
    )
    for (const gone of out) delete u.files[gone]
    await delMany(out.map(fileKey), s)
    await set(USES, u, s)
  }, undefined)
}

/** Keeps a downloaded attachment from its temporary file (`name` after its "#", on the web). */
export async function keepDownloadedAttachment(id: string, name: string, tempFilePath: string): Promise<void> {
  if (!db()) return
  try {
    const res = await fetch(tempFilePath.split('#')[0])
    if (res.ok) await keepAttachment(id, { name, blob: await res.blob() })
  } catch {
    // A temporary file that cannot be read again is simply not kept.
  }
}

export function keptAttachment(id: string, now = Date.now()): Promise<Kept<KeptFile> | undefined> {
  return queued(async (s) => {
    const kept = await read<KeptFile>(s, fileKey(id), now)
    if (kept) {
      const u = await uses(s)
      u.files[id] = { used: now, size: kept.value.blob.size }
      await set(USES, u, s)
    }
    return kept
  }, undefined)
}

/** Removes every kept copy: at sign-out, and when another user signs in. */
export function forgetOfflineCopies(): Promise<void> {
  generation++
  return queued((s) => clear(s), undefined)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "离线内容，更新于 2027-01-03 14:05": the mark of a kept copy, with its fetch time. */
export function keptMark(at: number): string {
  const d = new Date(at)
  return `离线内容，更新于 ${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
