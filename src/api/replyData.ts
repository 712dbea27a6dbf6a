/**
 * Reading reply data. Replies come from outside: these readers never throw and give a sound
 * default for a missing or wrongly typed member.
 */
export type DataRecord = Readonly<Record<string, unknown>>;

/** The value as a record, or null when it is not one. */
export function recordOf(value: unknown): DataRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DataRecord) : null;
}

/** The records of a list; a value that is not a list gives none, members that are not records are skipped. */
export function recordsOf(value: unknown): DataRecord[] {
  if (!Array.isArray(value)) return [];
  const records: DataRecord[] = [];
  for (const item of value) {
    const record = recordOf(item);
    if (record) records.push(record);
  }
  return records;
}

// the coercion of members is the domain's, shared with the stored records and queries
export { numberOf, textOf } from '@/domain/values';

/**
 * The members a reply record of type `T` may carry, each still unread: a reader names only
 * members of its record type, so a renamed member fails the build in the reader too.
 */
export type ReplyFields<T> = { readonly [K in keyof T]?: unknown };

/** The value as a record of `T`'s members, or null when it is not a record. */
export function fieldsOf<T>(value: unknown): ReplyFields<T> | null {
  return recordOf(value) as ReplyFields<T> | null;
}

/** The records of a list, as records of `T`'s members; see `recordsOf`. */
export function fieldListOf<T>(value: unknown): ReplyFields<T>[] {
  return recordsOf(value) as ReplyFields<T>[];
}
