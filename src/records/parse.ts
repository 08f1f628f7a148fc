// Shared checks for the stored records' parsers: a field of the wrong kind is a RecordFormatError naming
// the record and the field, never the value (it may be the key).
export class RecordFormatError extends Error {
  constructor(record: string, reason: string) {
    super(`stored ${record} is malformed: ${reason}`);
    this.name = 'RecordFormatError';
  }
}

export type Obj = Record<string, unknown>;

export function parseObject(text: string, record: string): Obj {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The caught error is dropped because a JSON syntax message can quote part of the text, which
    // may hold a key.
    throw new RecordFormatError(record, 'not JSON');
  }
  // `typeof` gives 'object' for null and arrays too, so both are ruled out before the cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordFormatError(record, 'not an object');
  }
  return value as Obj;
}

export function parseArray(text: string, record: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RecordFormatError(record, 'not JSON');
  }
  if (!Array.isArray(value)) throw new RecordFormatError(record, 'not an array');
  return value;
}

export function str(o: Obj, field: string, record: string): string {
  const v = o[field];
  // A missing field reads as undefined and fails here; an empty string passes.
  if (typeof v !== 'string') throw new RecordFormatError(record, `${field} is not text`);
  return v;
}

export function num(o: Obj, field: string, record: string): number {
  const v = o[field];
  // Nothing is converted: the text "3" is refused. JSON such as 1e999 parses to Infinity, which
  // the finite check turns away.
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new RecordFormatError(record, `${field} is not a number`);
  return v;
}

export function asObj(v: unknown, record: string): Obj {
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new RecordFormatError(record, 'entry is not an object');
  return v as Obj;
}
