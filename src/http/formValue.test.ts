/*
 * Pins the exact text each kind of form value travels as, then the form built from such values.
 * The table calls formValueText directly, without blobs. The last test sends a mixed record
 * through toFormData, which uses formValueText for everything but the file.
 */
import { describe, expect, it } from 'vitest';
import { formValueText, real, toFormData, type FormValue } from './formValue';

describe('formValueText', () => {
  it.each<[string, Exclude<FormValue, Blob>, string]>([
    ['integer', 10, '10'],
    ['negative integer', -3, '-3'],
    ['zero', 0, '0'],
    ['whole real', real(10), '10.0'],
    ['real zero', real(0), '0.0'],
    ['negative real zero', real(-0), '-0.0'],
    ['fraction marked real', real(5.2), '5.2'],
    ['fraction not marked', 5.2, '5.2'],
    ['shortest form, not binary noise', 0.1 + 0.2, '0.30000000000000004'],
    ['money in cents', real(0.01), '0.01'],
    ['tiny real keeps the exponent', real(1e-7), '1e-7'],
    ['huge real keeps the exponent', real(1e21), '1e+21'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['text', '你好', '你好'],
    ['empty text', '', ''],
  ])('%s', (_name, value, text) => {
    // real(1e21) is whole but not below EXPONENT_FROM, so no ".0" is added to it.
    expect(formValueText(value)).toBe(text);
  });
});

describe('toFormData', () => {
  it('keeps the field order and sends files as file parts', () => {
    const file = new Blob(['abc'], { type: 'text/plain' });
    const form = toFormData({ targetid: 7, money: real(10), open: true, note: null, file });
    const entries = [...form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['targetid', 'money', 'open', 'note', 'file']);
    // A null note still gets its own entry with empty text; it is not dropped from the form.
    expect(entries.slice(0, 4).map(([, v]) => v)).toEqual(['7', '10.0', 'true', '']);
    expect(entries[4]?.[1]).toBeInstanceOf(Blob);
  });
});
