/**
 * What a backend operation yields once its answer is decoded: typed data, a refusal with the
 * backend's message, or no usable answer at all. Screens branch on `ok` and never read a raw body.
 */
export type Outcome<T> = Ok<T> | Refused | NoAnswer

export interface Ok<T> {
  ok: true
  data: T
}

/** The backend answered and did not succeed: its `msg` ("" when it has none) and `code`. */
export interface Refused {
  ok: false
  refused: string
  code?: unknown
}

/** Transport failure or time-out (and, where an operation says so, an answer it cannot read). */
export interface NoAnswer {
  ok: false
  network: true
}

export const ok = <T>(data: T): Ok<T> => ({ ok: true, data })
export const refused = (msg: string, code?: unknown): Refused => (code === undefined ? { ok: false, refused: msg } : { ok: false, refused: msg, code })
export const noAnswer: NoAnswer = { ok: false, network: true }

export const isRefused = <T>(o: Outcome<T>): o is Refused => !o.ok && 'refused' in o
export const isNoAnswer = <T>(o: Outcome<T>): o is NoAnswer => !o.ok && 'network' in o
