/**
 * What a backend operation yields once its answer is decoded: typed data, a refusal with the
 * backend's message, or no usable answer at all, told apart by `kind`.
 * Screens never read a raw body.
 */
export type Outcome<T> = Ok<T> | Refused | NoAnswer

export interface Ok<T> {
  kind: 'ok'
  data: T
}

/** The backend answered and did not succeed: its `msg` ("" when it has none) and `code`. */
export interface Refused {
  kind: 'refused'
  refused: string
  code?: unknown
}

/** Transport failure or time-out (and, where an operation says so, an answer it cannot read). */
export interface NoAnswer {
  kind: 'network'
}

export const ok = <T>(data: T): Ok<T> => ({ kind: 'ok', data })
export const refused = (msg: string, code?: unknown): Refused =>
  code === undefined ? { kind: 'refused', refused: msg } : { kind: 'refused', refused: msg, code }
export const noAnswer: NoAnswer = { kind: 'network' }

export const isRefused = <T>(o: Outcome<T>): o is Refused => o.kind === 'refused'
export const isNoAnswer = <T>(o: Outcome<T>): o is NoAnswer => o.kind === 'network'
