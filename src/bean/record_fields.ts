/**
 * The field tables that every record is built from. A record lists its fields once, in
 * declaration order, each with its kind; decoding, encoding and the plain patch read that table,
 * and a record writes out only the keys whose rule is its own.
 */
import {
  asArray,
  asInt,
  asMap,
  asReal,
  JsonTypeError,
  field,
  intJson,
  readFlag,
  readInt,
  readList,
  readReal,
  readText,
  realJson,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../utils/json';

/** How one kind of field is read, written and patched. */
export interface FieldKind<T> {
  /** Strict: absent for a missing key or null, a `JsonTypeError` for a value of another type. */
  decode(value: JsonValue | undefined): T | undefined;
  encode(value: T | undefined): JsonValue;
  /** The field's value after a patch entry (never null); `decode` when not given. */
  patch?(held: T | undefined, value: JsonValue): T | undefined;
}

// Methods of `FieldKind` are compared bivariantly, so every kind fits here.
export type Fields = Record<string, FieldKind<unknown>>;

/** A field that a record cannot be without: decoding fails when it is absent. */
export interface RequiredKind<T> extends FieldKind<T> {
  readonly required: true;
  /** What the field takes, for the error when it is absent. */
  readonly expected: string;
}

type ValueOf<K> = K extends FieldKind<infer T> ? T : never;
type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { required: true } ? K : never;
}[keyof F];

export type FieldValues<F extends Fields> = { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]>;
};

export interface JsonRecord {
  toJson(): JsonMap;
}
export interface PatchedRecord extends JsonRecord {
  update(map: JsonMap): void;
}
export interface RecordType<R> {
  fromJson(map: JsonMap): R;
}
/** Records refer to each other (a home holds users, a user homes), so classes are looked up late. */
export type RecordRef<R> = () => RecordType<R>;

export const intField: FieldKind<number> = { decode: readInt, encode: intJson };
/** Any JSON number, kept as a double and written back with a fraction part. */
export const realField: FieldKind<number> = { decode: readReal, encode: realJson };
export const flagField: FieldKind<boolean> = { decode: readFlag, encode: (v) => v ?? null };
export const textField: FieldKind<string> = { decode: readText, encode: (v) => v ?? null };
/** Carried exactly as decoded. */
export const anyField: FieldKind<JsonValue> = {
  decode: (v) => (v === null ? undefined : v),
  encode: (v) => v ?? null,
};

export function required<T>(kind: FieldKind<T>, expected: string): RequiredKind<T> {
  return { ...kind, required: true, expected };
}

function isRequired(kind: FieldKind<unknown>): kind is RequiredKind<unknown> {
  return (kind as Partial<RequiredKind<unknown>>).required === true;
}

function fail(expected: string, value: JsonValue | undefined): never {
  throw new JsonTypeError(expected, value);
}

export function decodeRecord<R>(ref: RecordRef<R>, value: JsonValue): R {
  return ref().fromJson(asMap(value));
}

/** A nested record: a patch decodes it when absent and patches the held one in place. */
export function nestedField<R extends PatchedRecord>(ref: RecordRef<R>): FieldKind<R> {
  return {
    decode: (v) => (v === undefined || v === null ? undefined : decodeRecord(ref, v)),
    encode: (v) => v?.toJson() ?? null,
    patch: (held, v) => {
      if (held === undefined) return decodeRecord(ref, v);
      held.update(asMap(v));
      return held;
    },
  };
}

/** A nested record that a patch replaces whole (schedules and the like). */
export function replacedField<R extends JsonRecord>(ref: RecordRef<R>): FieldKind<R> {
  return {
    decode: (v) => (v === undefined || v === null ? undefined : decodeRecord(ref, v)),
    encode: (v) => v?.toJson() ?? null,
  };
}

/** A list of records; a patch replaces it whole unless the record merges it itself. */
export function recordListField<R extends JsonRecord>(ref: RecordRef<R>): FieldKind<R[]> {
  return {
    decode: (v) => readList(v, (item) => decodeRecord(ref, item)),
    encode: (v) => v?.map((r) => r.toJson()) ?? null,
  };
}

export const intListField: FieldKind<number[]> = {
  decode: (v) => readList(v, asInt),
  encode: (v) => v?.map(intJson) ?? null,
};

export const realListField: FieldKind<number[]> = {
  decode: (v) => readList(v, asReal),
  encode: (v) => v?.map(realJson) ?? null,
};

export const realListListField: FieldKind<number[][]> = {
  decode: (v) => readList(v, (inner) => asArray(inner).map(asReal)),
  encode: (v) => v?.map((inner) => inner.map(realJson)) ?? null,
};

interface FieldRow {
  key: string;
  kind: FieldKind<unknown>;
  /** What a required field takes; undefined for an optional one. */
  expected: string | undefined;
  /** The key names a member of every object ("constructor"), so only an own key counts. */
  inherited: boolean;
  /** Integer and text fields, most of every record, are read in place rather than called. */
  plain: 'int' | 'text' | undefined;
}

// Decoding a large account reads the same tables tens of thousands of times, so each table's
// rows are worked out once.
const tableRows = new WeakMap<Fields, readonly FieldRow[]>();

function rowsOf(fields: Fields): readonly FieldRow[] {
  let rows = tableRows.get(fields);
  if (!rows) {
    rows = Object.entries(fields).map(([key, kind]) => ({
      key,
      kind,
      expected: isRequired(kind) ? kind.expected : undefined,
      inherited: key in Object.prototype,
      plain: kind === intField ? 'int' : kind === textField ? 'text' : undefined,
    }));
    tableRows.set(fields, rows);
  }
  return rows;
}

/** Readers of the keys whose rule differs from their field kind's. */
export type CustomReaders<F extends Fields> = {
  [K in keyof F]?: (map: JsonMap) => ValueOf<F[K]> | undefined;
};

/** Reads every field of the table from the map; `custom` reads the keys whose rule differs. */
export function decodeFields<F extends Fields>(
  fields: F,
  map: JsonMap,
  custom?: CustomReaders<F>,
): FieldValues<F> {
  return decodeInto({}, fields, map, custom) as FieldValues<F>;
}

/**
 * A record of the class decoded from the map: its fields go straight into the new instance, as
 * copying them over from a decoded object cost a large account's decode a fifth of its time.
 */
export function decodeAs<R extends object, F extends Fields>(
  // Built without arguments: a record with required fields gets them from the map or fails.
  type: new (...args: never[]) => R,
  fields: F,
  map: JsonMap,
  custom?: CustomReaders<F>,
): R {
  return decodeInto(new type(), fields, map, custom);
}

function decodeInto<T extends object, F extends Fields>(
  values: T,
  fields: F,
  map: JsonMap,
  custom: CustomReaders<F> | undefined,
): T {
  const target = values as Record<string, unknown>;
  const readers = custom as Record<string, ((map: JsonMap) => unknown) | undefined> | undefined;
  for (const row of rowsOf(fields)) {
    const read = readers && Object.hasOwn(readers, row.key) ? readers[row.key] : undefined;
    let value: unknown;
    if (read) {
      value = read(map);
    } else {
      // A map's only inherited members are Object's, so other keys need no own-key check.
      const held = row.inherited ? field(map, row.key) : map[row.key];
      if (held === undefined || held === null) value = undefined;
      else if (row.plain === 'int')
        value = typeof held === 'number' && Number.isSafeInteger(held) ? held : asInt(held);
      else if (row.plain === 'text') value = typeof held === 'string' ? held : textForm(held);
      else value = row.kind.decode(held);
    }
    if (value !== undefined) target[row.key] = value;
    else if (row.expected !== undefined) fail(row.expected, undefined);
  }
  return values;
}

/** Writes the keys in the table's order (or `keys`), absent values as null. */
export function encodeFields<F extends Fields>(
  fields: F,
  record: FieldValues<F>,
  keys: readonly (keyof F & string)[] = Object.keys(fields),
): JsonMap {
  const values = record as Record<string, unknown>;
  const map: JsonMap = {};
  for (const key of keys) map[key] = fields[key]!.encode(values[key]);
  return map;
}

/** Applies one patch entry to the field of the same key; other keys are ignored. */
export function patchField<F extends Fields>(
  fields: F,
  record: FieldValues<F>,
  key: string,
  value: JsonValue,
): void {
  if (!Object.hasOwn(fields, key)) return;
  const kind = fields[key]!;
  const values = record as Record<string, unknown>;
  values[key] = kind.patch ? kind.patch(values[key], value) : kind.decode(value);
}

/** The plain patch: entries in map order, nulls skipped, a failure ends the patch. */
export function patchFields<F extends Fields>(
  fields: F,
  record: FieldValues<F>,
  map: JsonMap,
  handlers: Record<string, (value: JsonValue) => void> = {},
): void {
  for (const [key, value] of Object.entries(map)) {
    if (value === null) continue;
    const handle = Object.hasOwn(handlers, key) ? handlers[key] : undefined;
    if (handle) handle(value);
    else patchField(fields, record, key, value);
  }
}

/** A record with required fields must be given them. */
type InitArgs<F extends Fields> =
  object extends FieldValues<F> ? [init?: FieldValues<F>] : [init: FieldValues<F>];
type RecordClass<F extends Fields, Methods> = new (
  ...args: InitArgs<F>
) => FieldValues<F> & Methods;

/**
 * The base of a record made of the table's fields: its constructor takes any of them, and
 * `toJson` writes them all in order.
 */
export function jsonRecord<F extends Fields>(fields: F): RecordClass<F, JsonRecord> {
  return class {
    constructor(init?: object) {
      if (init)
        for (const key in init)
          (this as Record<string, unknown>)[key] = (init as Record<string, unknown>)[key];
    }

    toJson(): JsonMap {
      return encodeFields(fields, this as FieldValues<F>);
    }
  } as unknown as RecordClass<F, JsonRecord>;
}

/** The same with the plain patch as `update`. */
export function patchedRecord<F extends Fields>(fields: F): RecordClass<F, PatchedRecord> {
  const Base = jsonRecord(fields) as unknown as new (init?: object) => JsonRecord;
  return class extends Base {
    update(map: JsonMap): void {
      patchFields(fields, this as FieldValues<F>, map);
    }
  } as unknown as RecordClass<F, PatchedRecord>;
}

/**
 * A list patch by id: each element (an object) patches the first held record that `matcher`
 * finds for it; an element matching none is decoded and appended by `append`, or dropped without
 * it. A matcher giving nothing skips the element.
 */
export function patchFirstMatch<R extends PatchedRecord>(
  list: R[],
  value: JsonValue,
  matcher: (element: JsonMap) => ((held: R) => boolean) | undefined,
  append?: (element: JsonMap) => R,
): void {
  for (const item of asArray(value)) {
    const element = asMap(item);
    const matches = matcher(element);
    if (matches === undefined) continue;
    const held = list.find(matches);
    if (held) held.update(element);
    else if (append) list.push(append(element));
  }
}

/** A list patch by id that patches every held record matching each element, and adds none. */
export function patchEveryMatch<R extends PatchedRecord>(
  list: readonly R[],
  value: JsonValue,
  matcher: (element: JsonMap) => (held: R) => boolean,
): void {
  for (const item of asArray(value)) {
    const element = asMap(item);
    for (const held of list.filter(matcher(element))) held.update(element);
  }
}
