import Type, { type TNumber, type TProperties, type TSchema, type TString, type TUnion } from 'typebox'

/**
 * Pieces of the protocol's schemas. Requests read what the app sends and nothing stricter (a
 * text field also takes a number, read as its digits); answers name every field they may carry,
 * and serialisation drops any other.
 */

/** A text field of a request; a number arrives as its digits. */
export const Text = (description?: string): TString => Type.String(description ? { description } : {})

/** A request field the app sends as a number or a text, as it received it or as the screen has it. */
export const Scalar = (description?: string): TUnion<[TString, TNumber]> =>
  Type.Union([Type.String(), Type.Number()], description ? { description } : {})

/** A request body: the fields named, others allowed and ignored. */
export const Body = <P extends TProperties>(fields: P, description?: string) => Type.Object(fields, description ? { description } : {})

const ANSWER_FIELDS = {
  success: Type.Boolean(),
  msg: Type.String({ description: 'The message shown to the user ("" for none).' }),
  code: Type.Optional(Type.Integer({ description: '401 on a refused session.' })),
}

/** An answer record: `success`, `msg`, the refused session's `code`, and the fields given. */
export function Answer(fields: TProperties = {}, options: { description?: string; examples?: unknown[] } = {}) {
  return Type.Object({ ...ANSWER_FIELDS, ...fields }, { additionalProperties: false, ...options })
}

/** The protocol's refusal: `{ success: false, msg }`. */
export const Refusal = Answer({}, { description: 'A refusal', examples: [{ success: false, msg: '请求过于频繁，请稍后再试' }] })

/** An answer that is a list, or a refusal record. */
export const ListOr = (item: TSchema, options: { description?: string; examples?: unknown[] } = {}) =>
  Type.Union([Type.Array(item), Answer()], options)

/** A record whose fields are all optional texts. */
export const Texts = <K extends string>(fields: readonly K[], description?: string) =>
  Type.Object(Object.fromEntries(fields.map((f) => [f, Type.Optional(Type.String())])), {
    additionalProperties: false,
    ...(description ? { description } : {}),
  })

/** A record whose fields are all texts, each present. */
export const AllTexts = <K extends string>(fields: readonly K[], description?: string) =>
  Type.Object(Object.fromEntries(fields.map((f) => [f, Type.String()])), {
    additionalProperties: false,
    ...(description ? { description } : {}),
  })

/** The description of a file answer for the document. */
export const File = (type: string, description: string) =>
  Type.Unsafe<Buffer | string>({ description, content: { [type]: { schema: { type: 'string', format: 'binary' } } } })

export { Type }
