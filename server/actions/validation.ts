/**
 * Checks of the write actions' inputs, so a handler refuses a bad write the way a careful back
 * end would: with a non-zero `code` and a Chinese `msg` naming the field, before anything is
 * stored. A handler lists its fields' rules once and refuses with the first problem:
 *
 *   const problem = checkFields(fields, {
 *     suppliername: { label: '供应商名称', required: true, maxLength: 100 },
 *     price: { label: '单价', number: { min: 0, max: 1e9 } },
 *     statusflag: { label: '状态', oneOf: ['0', '1', '2'] },
 *   });
 *   if (problem) return fail(problem);
 *
 * The messages are made from the label; an action whose refusals have texts of their own gives
 * them in `messages`. The same rules apply to the members of a record sent as JSON (`checkRecord`).
 */

/** The refusal of a write naming a project the back end does not hold. */
export const UNKNOWN_PROJECT = '项目不存在';

export interface NumberRule {
  min?: number;
  max?: number;
  /** whole numbers only */
  integer?: boolean;
}

export interface FieldRule {
  /** the field's name as the user knows it, used in the message */
  label: string;
  /** an empty (or blank) value is refused */
  required?: boolean;
  /** at most this many characters */
  maxLength?: number;
  /** a number in this range (a non-empty value that is not a number is refused) */
  number?: NumberRule;
  /** one of these texts */
  oneOf?: readonly string[];
  /** a whole number written in digits (blanks around it and leading zeros allowed), one of these */
  oneOfNumbers?: readonly number[];
  /** a GUID: 8-4-4-4-12 hexadecimal digits */
  guid?: boolean;
  /** a date-time text "YYYY-MM-DD HH:mm:ss" of a real day and time */
  dateTime?: boolean;
  /** a date text "YYYY-MM-DD" of a real day */
  date?: boolean;
  /** a text of this form */
  pattern?: RegExp;
  /** control characters are refused (tab, line feed and carriage return pass) */
  plain?: boolean;
  /** the field's own refusal texts, in place of those made from the label */
  messages?: FieldMessages;
}

export interface FieldMessages {
  /** a required value left empty */
  empty?: string;
  /** a text over `maxLength` */
  tooLong?: string;
  /** any other fault: not a number, out of range, not in the list, of the wrong form */
  invalid?: string;
}

export type FieldRules = Readonly<Record<string, FieldRule>>;

const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
const GUID = /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isGuid(value: string): boolean {
  return GUID.test(value);
}

function realDay(y: number, m: number, d: number): boolean {
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

/** A date-time text of a real moment, e.g. "2024-05-01 10:00:00" (not "2024-02-30 25:00:00"). */
export function isDateTimeText(value: string): boolean {
  const m = DATE_TIME.exec(value);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return realDay(y, mo, d) && h < 24 && mi < 60 && s < 60;
}

export function isDateText(value: string): boolean {
  const m = DATE.exec(value);
  return m !== null && realDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** A value as a number: numbers as they are, numeric texts read; anything else is NaN. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function rangeText(rule: NumberRule): string {
  if (rule.min !== undefined && rule.max !== undefined) return `应在${rule.min}到${rule.max}之间`;
  if (rule.min !== undefined) return `不能小于${rule.min}`;
  if (rule.max !== undefined) return `不能大于${rule.max}`;
  return '应为数字';
}

function problemOf(value: unknown, rule: FieldRule): [kind: keyof FieldMessages, problem: string] | null {
  const isStructured = typeof value === 'object' && value !== null;
  const text = asText(value);
  if (isStructured) return ['invalid', `${rule.label}格式错误`];
  if (rule.plain && CONTROL.test(text)) return ['invalid', `${rule.label}含有无效字符`];
  if (text.trim() === '') return rule.required ? ['empty', `${rule.label}不能为空`] : null;
  if (rule.maxLength !== undefined && [...text].length > rule.maxLength) return ['tooLong', `${rule.label}不能超过${rule.maxLength}个字符`];
  if (rule.number) {
    const n = numeric(value);
    if (!Number.isFinite(n)) return ['invalid', `${rule.label}应为数字`];
    if (rule.number.integer && !Number.isInteger(n)) return ['invalid', `${rule.label}应为整数`];
    if ((rule.number.min !== undefined && n < rule.number.min) || (rule.number.max !== undefined && n > rule.number.max)) {
      return ['invalid', `${rule.label}${rangeText(rule.number)}`];
    }
  }
  if (rule.oneOf && !rule.oneOf.includes(text)) return ['invalid', `${rule.label}无效`];
  if (rule.oneOfNumbers && !(/^\d+$/.test(text.trim()) && rule.oneOfNumbers.includes(Number(text)))) return ['invalid', `${rule.label}无效`];
  if (rule.guid && !isGuid(text)) return ['invalid', `${rule.label}格式错误`];
  if (rule.dateTime && !isDateTimeText(text)) return ['invalid', `${rule.label}格式错误`];
  if (rule.date && !isDateText(text)) return ['invalid', `${rule.label}格式错误`];
  if (rule.pattern && !rule.pattern.test(text)) return ['invalid', `${rule.label}格式错误`];
  return null;
}

/** The problem of one value under its rule, or null. Empty optional values pass. */
export function checkValue(value: unknown, rule: FieldRule): string | null {
  const found = problemOf(value, rule);
  if (!found) return null;
  const [kind, problem] = found;
  return rule.messages?.[kind] ?? problem;
}

/** A required flag of whole numbers, refused with the one text whatever is wrong with it. */
export function flagRule(label: string, allowed: readonly number[], refusal: string): FieldRule {
  return { label, required: true, oneOfNumbers: allowed, messages: { empty: refusal, invalid: refusal } };
}

/** The first problem of a request's text fields, in the order the rules are listed; null when all pass. */
export function checkFields(fields: Readonly<Record<string, string>>, rules: FieldRules): string | null {
  for (const [name, rule] of Object.entries(rules)) {
    const problem = checkValue(fields[name] ?? '', rule);
    if (problem) return problem;
  }
  return null;
}

/** The same for the members of a record sent as JSON text (numbers may be numbers there). */
export function checkRecord(record: Readonly<Record<string, unknown>>, rules: FieldRules): string | null {
  for (const [name, rule] of Object.entries(rules)) {
    const problem = checkValue(record[name], rule);
    if (problem) return problem;
  }
  return null;
}

/** A field that carries a record as JSON text: the record, or null when it is not one. */
export function parseRecord(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

/** A member of a record as text: texts as they are, finite numbers written out, anything else empty. */
export function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field that carries a list of records as JSON text: the records, or null when it is not such a list. */
export function parseRecordList(text: string): Array<Record<string, unknown>> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const records = parsed.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item));
  return records.length === parsed.length ? records : null;
}
