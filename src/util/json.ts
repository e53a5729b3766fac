/**
 * Typed readers for the models' `fromJson`. Every reader takes the reply object and a key and
 * either returns the value (or `undefined`/`null` when the key leaves the field alone) or throws
 * `JsonFormatError` when the value is of the wrong kind; a caller reads the whole reply before it
 * keeps anything, so a throw leaves what it had.
 */

export type JsonMap = Record<string, unknown>;

/** A value of the wrong kind (a type error of the reply). */
export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function wrongKind(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new JsonFormatError(`"${key}": expected ${expected}, got ${got}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function has(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

// ---- integers ----

/** Taken when not null (missing counts as null): `undefined` keeps the field's default. */
export function optInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v == null) return undefined;
  return isInt(v) ? v : wrongKind(key, 'integer', v);
}

/** Taken whenever the key is present; a present null is of the wrong kind. */
export function presentInt(map: JsonMap, key: string): number | undefined {
  if (!has(map, key)) return undefined;
  const v = map[key];
  return isInt(v) ? v : wrongKind(key, 'integer', v);
}

/** The value as the reply has it: an integer, or null when missing or null. */
export function sentInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  return isInt(v) ? v : wrongKind(key, 'integer', v);
}

/** An integer, 0 when null or missing. */
export function intOrZero(map: JsonMap, key: string): number {
  return sentInt(map, key) ?? 0;
}

/** Must be an integer; missing or null fails. */
export function requireInt(map: JsonMap, key: string): number {
  const v = map[key];
  return isInt(v) ? v : wrongKind(key, 'integer', v);
}

// ---- flags ----

/** True exactly when the value is the number 1 (a text "1" or a JSON true is not). */
export function flag(map: JsonMap, key: string): boolean {
  return map[key] === 1;
}

/** 1 when the value is a number above 0, else 0; a non-number (other than null) fails. */
export function positiveFlag(map: JsonMap, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v !== 'number') wrongKind(key, 'number', v);
  return v > 0 ? 1 : 0;
}

// ---- booleans ----

/** Taken when not null; `undefined` keeps the default. */
export function optBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (v == null) return undefined;
  return typeof v === 'boolean' ? v : wrongKind(key, 'boolean', v);
}

/** Must be a boolean; missing or null fails. */
export function requireBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  return typeof v === 'boolean' ? v : wrongKind(key, 'boolean', v);
}

// ---- texts ----

/** Taken when not null; `undefined` keeps the default. */
export function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v == null) return undefined;
  return typeof v === 'string' ? v : wrongKind(key, 'text', v);
}

/** Taken whenever the key is present; a present null is of the wrong kind. */
export function presentText(map: JsonMap, key: string): string | undefined {
  if (!has(map, key)) return undefined;
  const v = map[key];
  return typeof v === 'string' ? v : wrongKind(key, 'text', v);
}

/** The value as sent: a text, or null when missing or null. */
export function sentText(map: JsonMap, key: string): string | null {
  return optText(map, key) ?? null;
}

/** A text, empty when null or missing. */
export function textOrEmpty(map: JsonMap, key: string): string {
  return optText(map, key) ?? '';
}

/** Must be a text; missing or null fails. */
export function requireText(map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : wrongKind(key, 'text', v);
}

/** A date given as text (or a number's text form); missing or null fails. */
export function requireDate(map: JsonMap, key: string): Date {
  const v = map[key];
  if (v == null) throw new JsonFormatError(`"${key}": missing`);
  return parseDate(textForm(v), key);
}

/** The text form of a non-null value, as the reply's JSON spells a scalar. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonMap(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

// ---- numbers read through their text form ----

// One way through each text: a run of digits is never split two ways, so a long text that is
// not a number fails at once instead of backtracking over every split.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Parses a decimal text; anything else fails. */
export function parseDecimal(text: string, key = 'value'): number {
  if (!DECIMAL.test(text)) throw new JsonFormatError(`"${key}": not a number: ${text}`);
  return Number(text);
}

/** A real number from the value's text form (a JSON number or a text holding one); null keeps the default. */
export function optDecimal(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v == null) return undefined;
  return parseDecimal(textForm(v), key);
}

// ---- dates ----

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Parses an ISO 8601 date-time; a blank may stand for the "T". Without a zone it is local time.
 * A text that does not parse throws.
 */
export function parseDate(text: string, key = 'date'): Date {
  const m = ISO_DATE.exec(text.trim());
  const fail = (): never => {
    throw new JsonFormatError(`"${key}": not a date: ${text}`);
  };
  if (!m) return fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return fail();
  }
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      offset =
        (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0)) *
        (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, ms);
  }
  return Number.isNaN(date.getTime()) ? fail() : date;
}

/** A date from the value's text form when not null; `undefined` when null or missing. */
export function optDateFromText(map: JsonMap, key: string): Date | undefined {
  const v = map[key];
  if (v == null) return undefined;
  return parseDate(textForm(v), key);
}

/** A date from a text when not null; a value that is not a text fails. */
export function optDate(map: JsonMap, key: string): Date | undefined {
  const text = optText(map, key);
  return text === undefined ? undefined : parseDate(text, key);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The models' date text: "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function formatDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// ---- embedded JSON texts ----

/** Decodes a text that must hold a JSON object. */
export function decodeObject(text: string, key = 'value'): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonFormatError(`"${key}": not a JSON text`);
  }
  return isJsonMap(decoded) ? decoded : wrongKind(key, 'JSON object', decoded);
}

/** Decodes a text that must hold a JSON list. */
export function decodeList(text: string, key = 'value'): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonFormatError(`"${key}": not a JSON text`);
  }
  return Array.isArray(decoded) ? (decoded as unknown[]) : wrongKind(key, 'JSON list', decoded);
}

/**
 * An embedded object: `undefined` when the value is null, missing or the empty text; otherwise the
 * value must be a text holding a JSON object.
 */
export function optObjectText(map: JsonMap, key: string): JsonMap | undefined {
  const text = optText(map, key);
  if (text === undefined || text === '') return undefined;
  return decodeObject(text, key);
}

/** A value that must be a JSON object (not an embedded text). */
export function requireMap(value: unknown, key = 'value'): JsonMap {
  return isJsonMap(value) ? value : wrongKind(key, 'JSON object', value);
}

/** Must be a list. */
export function requireList(value: unknown, key = 'value'): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : wrongKind(key, 'list', value);
}

/** A list value when not null; `undefined` when null or missing. */
export function optList(map: JsonMap, key: string): unknown[] | undefined {
  const v = map[key];
  if (v == null) return undefined;
  return Array.isArray(v) ? (v as unknown[]) : wrongKind(key, 'list', v);
}

/** A deep copy of a JSON value, so a default map is never shared with a model that edits it. */
export function copyJson<T>(value: T): T {
  return structuredClone(value);
}
