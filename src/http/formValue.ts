/**
 * Form values as the API server reads them: every value travels as text. Integers in decimal,
 * reals in the shortest decimal form with at least one digit after the point (10 → "10.0"),
 * booleans as "true"/"false", null as the empty text. JavaScript has one number type, so a real
 * whose value happens to be whole (money, ratios) is marked with `real(x)`.
 */

/** A number that must travel as a real even when it is whole. */
export class Real {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export type FormValue = string | number | boolean | Real | Blob | null | undefined;

/** A caller's form, in the order its fields are sent. */
export type FormFields = Record<string, FormValue>;

// Whole numbers from here on are written in exponent form, as the server's clients always have.
const EXPONENT_FROM = 1e21;

function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < EXPONENT_FROM) return `${String(value)}.0`;
  // Shortest round-trip form; NaN, Infinity and exponent forms stay as the engine writes them.
  return String(value);
}

/** The text a form value is sent as (files are not texts: see `toFormData`). */
export function formValueText(value: Exclude<FormValue, Blob>): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Real) return realText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

/** A multipart form of the fields, in their order; a `Blob` becomes a file part. */
export function toFormData(fields: FormFields): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, formValueText(value));
  }
  return form;
}
