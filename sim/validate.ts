// The shapes of request bodies and their check.
//
// A controller declares the body an endpoint takes in one line at the top of its handler and reads
// it through the strict reader in http.ts:
//
//   const b = await body(c, { mobile: 'string', password: 'string', client_id: 'string?' })
//
// A body that is not JSON, is not an object, lacks a required field or has a field of another type
// is refused before the handler goes on, with the server's message; nothing has changed by then.
// The handler gets the declared fields only, typed from the shape (b.mobile: string above).
//
// Field rules:
//   'string'    a JSON string
//   'number'    a finite JSON number
//   'boolean'   true or false
//   'id'        a record key: a string or a finite number (clients send both)
//   'scalar'    a string, a finite number or a boolean (a value a user typed or picked)
//   'array'     any JSON array; listOf(rule) also checks every item
//   'object'    any JSON object; a nested shape { field: rule } also checks its fields
//   textRule(max, label) a string of at most max characters, without control characters but line
//                       breaks and tabs; nameRule(max, label) the same on one line. A longer text
//                       is refused with "<label>不能超过<max>个字".
// A '?' after a kind, or optional(rule), makes the field optional: absent and null read as not
// given (undefined), and so does "" for every kind but 'string' (list filters send "" for "any").
// A required field must be present and not null; "" is a string like any other, the handler
// decides whether it will do.
//
//   listOf('id'), listOf({ title: 'string', value: 'scalar' }), optional(listOf('string'))
//
// Every shape a reader saw is kept by route (declaredShapes), so a test can send each endpoint's
// declared body with wrong types in every field.

import { tooLong } from './text'

export type Kind = 'string' | 'number' | 'boolean' | 'id' | 'scalar' | 'array' | 'object'

interface KindTypes {
  string: string
  number: number
  boolean: boolean
  id: string | number
  scalar: string | number | boolean
  array: unknown[]
  object: Record<string, unknown>
}

export class ListOf<R = unknown> {
  constructor(readonly item: R) {}
}

export class Optional<R = unknown> {
  constructor(readonly rule: R) {}
}

/** A text the cloud keeps: bounded in length, with no control characters. */
export class Text {
  constructor(
    readonly max: number,
    readonly label: string,
    readonly oneLine: boolean,
  ) {}
}

export type Rule = Kind | `${Kind}?` | ListOf | Optional | Text | Shape
export interface Shape {
  [field: string]: Rule
}

export const listOf = <R extends Rule>(item: R) => new ListOf<R>(item)
export const optional = <R extends Rule>(rule: R) => new Optional<R>(rule)
export const textRule = (max: number, label: string) => new Text(max, label, false)
export const nameRule = (max: number, label: string) => new Text(max, label, true)

/** The type a rule reads as. */
export type Infer<R> = R extends Text
  ? string
  : R extends `${infer K extends Kind}?`
  ? KindTypes[K] | undefined
  : R extends Kind
    ? KindTypes[R]
    : R extends Optional<infer I>
      ? Infer<I> | undefined
      : R extends ListOf<infer I>
        ? Array<Infer<I>>
        : R extends object
          ? string extends keyof R
            ? Record<string, any> // a shape not known to the type system: fields unchecked by type
            : { [F in keyof R]: Infer<R[F]> }
          : never

/** Why a body was refused: the text the cloud answers with. */
export class BodyRefused extends Error {}

export const NOT_JSON = '请求内容不是有效的JSON'
export const NOT_OBJECT = '请求内容必须是JSON对象'
export const missingField = (path: string) => `缺少参数: ${path}`
export const wrongType = (path: string) => `参数格式错误: ${path}`
export const controlCharacters = (label: string) => `${label}不能包含控制字符`
/** how deep a body's arrays and objects may nest: far past any form, far short of what breaks a reply */
export const MAX_DEPTH = 32
export const TOO_DEEP = `请求内容嵌套不能超过${MAX_DEPTH}层`

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

const KIND_CHECKS: Record<Kind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  number: isNumber,
  boolean: (v) => typeof v === 'boolean',
  id: (v) => typeof v === 'string' || isNumber(v),
  scalar: (v) => typeof v === 'string' || isNumber(v) || typeof v === 'boolean',
  array: Array.isArray,
  object: isObject,
}

/** The rule without its optional mark, and whether it had one; a text rule is a string with its bounds. */
export function unwrap(rule: Rule): { rule: Kind | ListOf | Shape; optional: boolean; text?: Text } {
  if (rule instanceof Optional) return { ...unwrap(rule.rule as Rule), optional: true }
  if (rule instanceof Text) return { rule: 'string', optional: false, text: rule }
  if (typeof rule === 'string') return { rule: rule.replace(/\?$/, '') as Kind, optional: rule.endsWith('?') }
  return { rule, optional: false }
}

// C0 controls and DEL; line breaks and tabs only where a text may have several lines
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/
// eslint-disable-next-line no-control-regex
const LINE_CONTROLS = /[\u0000-\u001f\u007f]/

/** Whether a text holds control characters (line breaks and tabs too, for a text of one line). */
export const hasControls = (value: string, oneLine = true) => (oneLine ? LINE_CONTROLS : CONTROLS).test(value)

/** The refusal of a text that breaks its rule, or null. */
export function textRefusal(rule: Text, value: string): string | null {
  if (hasControls(value, rule.oneLine)) return controlCharacters(rule.label)
  return tooLong(value, rule.max, rule.label)
}

function check(rule: Rule, value: unknown, path: string): unknown {
  const { rule: r, optional, text } = unwrap(rule)
  const blank = value === undefined || value === null || (value === '' && r !== 'string')
  if (optional && blank) return undefined
  if (value === undefined || value === null) throw new BodyRefused(missingField(path))
  if (typeof r === 'string') {
    if (!KIND_CHECKS[r](value)) throw new BodyRefused(wrongType(path))
    const refusal = text && textRefusal(text, value as string)
    if (refusal) throw new BodyRefused(refusal)
    return value
  }
  if (r instanceof ListOf) {
    if (!Array.isArray(value)) throw new BodyRefused(wrongType(path))
    return value.map((item, i) => check(r.item as Rule, item, `${path}[${i}]`))
  }
  if (!isObject(value)) throw new BodyRefused(wrongType(path))
  return pick(r, value, `${path}.`)
}

function pick(shape: Shape, value: Record<string, unknown>, prefix: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [field, rule] of Object.entries(shape)) {
    out[field] = check(rule, Object.hasOwn(value, field) ? value[field] : undefined, prefix + field)
  }
  return out
}

/** Checks a parsed body against a shape: the declared fields, or BodyRefused. */
export function validate<S extends Shape>(shape: S, value: unknown): Infer<S> {
  if (!isObject(value)) throw new BodyRefused(NOT_OBJECT)
  return pick(shape, value, '') as Infer<S>
}

/** Whether a value nests arrays and objects deeper than `max`; walks without recursion. */
export function nestsDeeper(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (typeof v !== 'object' || v === null) continue
    if (depth > max) return true
    for (const child of Array.isArray(v) ? v : Object.values(v)) if (typeof child === 'object' && child !== null) stack.push([child, depth + 1])
  }
  return false
}

/**
 * Parses JSON text that must hold an object; an empty text is an empty object. A body nested
 * deeper than MAX_DEPTH is refused here, for every endpoint, so no stored value can break a reply.
 */
export function parseObject(text: string): Record<string, unknown> {
  let value: unknown = {}
  if (text.trim() !== '') {
    try {
      value = JSON.parse(text)
    } catch {
      throw new BodyRefused(NOT_JSON)
    }
  }
  if (!isObject(value)) throw new BodyRefused(NOT_OBJECT)
  if (nestsDeeper(value, MAX_DEPTH)) throw new BodyRefused(TOO_DEEP)
  return value
}

/** Parses JSON text and checks it against a shape. */
export function parseBody<S extends Shape>(shape: S, text: string): Infer<S> {
  return validate<S>(shape, parseObject(text))
}

const shapesByRoute = new Map<string, Shape>()

/** Remembers the shape an endpoint ("POST /api/X/Y") declared. */
export function declareShape(route: string, shape: Shape): void {
  shapesByRoute.set(route, shape)
}

/** Every shape a reader has seen, by route. */
export function declaredShapes(): ReadonlyMap<string, Shape> {
  return shapesByRoute
}
