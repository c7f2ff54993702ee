// Firestore's typed value encoding (the REST API's JSON form), the form documents are stored in.
// Server code reads and writes plain JSON; a timestamp there is `{ seconds, nanoseconds }`.

export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

export type Fields = Record<string, Value>;

/** Firestore's limit: maps and arrays nested at most this deep inside a document. */
export const maxNestingDepth = 20;

/** Input that Firestore would refuse: answered 400 INVALID_ARGUMENT, nothing written. */
export class InvalidArgument extends Error {}

/**
 * Shared by readValue and plainToValue, so both ways in refuse deep data with the same words.
 */
const tooDeep = `Document data is nested deeper than ${maxNestingDepth} levels of maps and arrays.`;

// --- timestamps -----------------------------------------------------------------------------

const minSeconds = -62135596800; // 0001-01-01T00:00:00Z
const maxSeconds = 253402300799; // 9999-12-31T23:59:59Z
/**
 * Takes one to nine fraction digits and demands a zone, either Z or an offset such as +02:00. The
 * i flag lets a lower-case t and z through. Only the shape is checked here; parseTimestamp checks
 * the ranges.
 */
const rfc3339 = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/i;

/**
 * Nanoseconds count forward from the whole second, also before 1970: half a second before the
 * epoch is seconds -1 with nanoseconds 500000000.
 */
export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

/** Seconds and nanoseconds of an RFC 3339 text, or null when it is not one Firestore takes. */
export function parseTimestamp(text: string): Timestamp | null {
  const m = rfc3339.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const date = new Date(0);
  // The setter is used because Date.UTC would read the years 0 to 99 as 1900 to 1999. Year, month
  // and day go in together, so no half-set date can roll over in between.
  date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setUTCHours(Number(h), Number(mi), Number(s), 0);
  // Date quietly rolls 31 February over into March; Firestore refuses it.
  if (
    date.getUTCFullYear() !== Number(y) ||
    date.getUTCMonth() !== Number(mo) - 1 ||
    date.getUTCDate() !== Number(d) ||
    date.getUTCHours() !== Number(h) ||
    date.getUTCMinutes() !== Number(mi) ||
    date.getUTCSeconds() !== Number(s)
  ) {
    // This also refuses 24:00:00 and a leap second: 23:59:60 has rolled over to 00:00:00 by now
    // and no longer matches its own text.
    return null;
  }
  let seconds = date.getTime() / 1000;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const [zh, zm] = zone.slice(1).split(':').map(Number);
    if (zh > 23 || zm > 59) return null;
    // An offset ahead of UTC is subtracted: 12:00:00+02:00 loses 7200 seconds and becomes
    // 10:00:00Z.
    seconds -= sign * (zh * 3600 + zm * 60);
  }
  // Firestore keeps microseconds and drops the rest.
  const nanoseconds = fraction ? Math.floor(Number(fraction.padEnd(9, '0')) / 1000) * 1000 : 0;
  // The range is tested after the offset is applied, since the offset can carry a time over either
  // end: 9999-12-31T23:59:59-01:00 falls an hour past the maximum and gives null.
  if (seconds < minSeconds || seconds > maxSeconds) return null;
  return { seconds, nanoseconds };
}

export function formatTimestamp({ seconds, nanoseconds }: Timestamp): string {
  // The first 19 characters run up to the seconds. That holds for the years 1 to 9999, which
  // toISOString writes with four digits.
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  if (nanoseconds === 0) return `${base}Z`;
  // Three, six or nine digits, as Firestore writes them.
  const digits = String(nanoseconds).padStart(9, '0');
  // Drops whole groups of three zeros: 120000000 gives .120, 123456000 gives .123456 and 123456789
  // keeps all nine digits.
  const fraction = digits.endsWith('000000') ? digits.slice(0, 3) : digits.endsWith('000') ? digits.slice(0, 6) : digits;
  return `${base}.${fraction}Z`;
}

/** Microseconds since the epoch as a timestamp text (stored create and update times). */
export function formatMicros(micros: number): string {
  // Rounding down keeps the remainder from going negative: -1 microsecond becomes second -1 plus
  // 999999000 nanoseconds, written 1969-12-31T23:59:59.999999Z.
  const seconds = Math.floor(micros / 1e6);
  return formatTimestamp({ seconds, nanoseconds: (micros - seconds * 1e6) * 1000 });
}

/**
 * The way back from formatMicros, or null for a text parseTimestamp refuses. Dividing by 1000
 * leaves no fraction, because parseTimestamp has already cut the nanoseconds to whole
 * microseconds.
 */
export function timestampMicros(text: string): number | null {
  const t = parseTimestamp(text);
  return t ? t.seconds * 1e6 + t.nanoseconds / 1000 : null;
}

/**
 * Decides whether a plain object is stored as a timestamp or as a map. It must have exactly these
 * two members, both whole numbers in range; with a third member, or nanoseconds of 1e9, it stays
 * an ordinary map.
 */
function isTimestampShape(value: object): value is Timestamp {
  const keys = Object.keys(value);
  if (keys.length !== 2) return false;
  const { seconds, nanoseconds } = value as Partial<Timestamp>;
  return (
    Number.isInteger(seconds) &&
    Number.isInteger(nanoseconds) &&
    (nanoseconds as number) >= 0 &&
    (nanoseconds as number) < 1e9 &&
    (seconds as number) >= minSeconds &&
    (seconds as number) <= maxSeconds
  );
}

// --- incoming typed values ------------------------------------------------------------------

const int64 = /^-?\d{1,19}$/;
/**
 * A bigint, because a JavaScript number cannot hold this value exactly.
 */
const int64Max = 9223372036854775807n;
/**
 * Accepts the standard and the URL-safe alphabet, with up to two padding signs. The length is not
 * checked, and an empty text passes.
 */
const base64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

/**
 * Names the place in error messages. An empty path stands for the document itself; others look
 * like "field a.b[2]".
 */
function describe(path: string): string {
  return path === '' ? 'the document' : `field ${path}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field name Firestore stores: not empty, at most 1500 bytes, not of the reserved form __x__. */
export function checkFieldName(name: string, path: string): void {
  if (name === '') throw new InvalidArgument(`A field name in ${describe(path)} is empty.`);
  // Counts UTF-8 bytes, not characters: 750 letters é already fill the 1500.
  if (Buffer.byteLength(name) > 1500) throw new InvalidArgument(`A field name in ${describe(path)} is longer than 1500 bytes.`);
  if (/^__.*__$/.test(name)) throw new InvalidArgument(`The field name "${name}" is reserved.`);
}

/**
 * The stored form of a value as a client sent it, or InvalidArgument. `level` is how many maps
 * and arrays enclose it; checking it before descending keeps deep input from reaching the stack.
 */
export function readValue(raw: unknown, path: string, level: number, referencePrefix: string): Value {
  if (!isObject(raw)) throw new InvalidArgument(`The value of ${describe(path)} is not a Firestore value object.`);
  const kinds = Object.keys(raw);
  // An empty object is refused here as well, so kinds[0] below is always present.
  if (kinds.length !== 1) {
    throw new InvalidArgument(`The value of ${describe(path)} must have exactly one of nullValue, booleanValue, …, mapValue.`);
  }
  const kind = kinds[0];
  const v = raw[kind];
  // Only builds the error. The caller has to throw it, which also lets TypeScript narrow v after
  // each check.
  const bad = (what: string) => new InvalidArgument(`Invalid value at ${describe(path)}: ${kind} ${what}.`);
  switch (kind) {
    case 'nullValue':
      // NULL_VALUE is the enum name that protobuf's JSON form uses for null; both are stored as
      // null.
      if (v !== null && v !== 'NULL_VALUE') throw bad('must be null');
      return { nullValue: null };
    case 'booleanValue':
      if (typeof v !== 'boolean') throw bad('must be true or false');
      return { booleanValue: v };
    case 'integerValue': {
      // A JSON number is taken only while it is a safe integer, since a larger one may have lost
      // digits in parsing. Bigger values must come as text.
      const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
      if (typeof text !== 'string' || !int64.test(text)) throw bad('must be a whole number');
      const n = BigInt(text);
      if (n > int64Max || n < -int64Max - 1n) throw bad('is out of the 64-bit range');
      // Going through BigInt gives each number one stored text: "007" becomes "7" and "-0" becomes
      // "0".
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      if (typeof v === 'number') return { doubleValue: v };
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return { doubleValue: v };
      throw bad('must be a number');
    case 'timestampValue': {
      const t = typeof v === 'string' ? parseTimestamp(v) : null;
      if (!t) throw bad('must be an RFC 3339 date and time from year 1 to 9999');
      // Formatting the parsed time again stores it in UTC: 2024-01-01T02:00:00.5+02:00 becomes
      // 2024-01-01T00:00:00.500Z.
      return { timestampValue: formatTimestamp(t) };
    }
    case 'stringValue':
      if (typeof v !== 'string') throw bad('must be a text');
      return { stringValue: v };
    case 'bytesValue':
      if (typeof v !== 'string' || !base64.test(v)) throw bad('must be base64 text');
      return { bytesValue: v };
    case 'referenceValue':
      // The prefix alone is refused too; something must follow it.
      if (typeof v !== 'string' || !v.startsWith(referencePrefix) || v.length === referencePrefix.length) {
        throw bad(`must name a document under ${referencePrefix}`);
      }
      return { referenceValue: v };
    case 'geoPointValue': {
      if (!isObject(v)) throw bad('must be an object');
      // A missing coordinate counts as 0, so { latitude: 5 } is stored with longitude 0. An
      // explicit null gets no default and fails the number check.
      const { latitude = 0, longitude = 0, ...rest } = v;
      if (Object.keys(rest).length > 0) throw bad('has members other than latitude and longitude');
      if (typeof latitude !== 'number' || latitude < -90 || latitude > 90) throw bad('needs a latitude from -90 to 90');
      if (typeof longitude !== 'number' || longitude < -180 || longitude > 180) throw bad('needs a longitude from -180 to 180');
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      // With a field directly in the document at level 0, an array at level 19 is the twentieth
      // and passes, while one at level 20 is refused before its items are read.
      if (level >= maxNestingDepth) throw new InvalidArgument(tooDeep);
      if (!isObject(v)) throw bad('must be an object');
      const { values = [], ...rest } = v;
      if (Object.keys(rest).length > 0 || !Array.isArray(values)) throw bad('must be { values: [...] }');
      const out = values.map((item, i) => {
        const value = readValue(item, `${path}[${i}]`, level + 1, referencePrefix);
        // Only an array directly inside an array is refused; one inside a map inside an array is
        // allowed.
        if ('arrayValue' in value)
          throw new InvalidArgument(`Invalid value at ${describe(path)}: an array cannot hold an array.`);
        return value;
      });
      // An empty list has one stored form, whether it came with values: [] or without values.
      return out.length ? { arrayValue: { values: out } } : { arrayValue: {} };
    }
    case 'mapValue': {
      if (level >= maxNestingDepth) throw new InvalidArgument(tooDeep);
      if (!isObject(v)) throw bad('must be an object');
      const { fields = {}, ...rest } = v;
      if (Object.keys(rest).length > 0) throw bad('must be { fields: {...} }');
      // The map keeps its own path, and readFields adds the field names to it. The level goes up
      // by one because this map now encloses the fields.
      const out = readFields(fields, path, level + 1, referencePrefix);
      return Object.keys(out).length ? { mapValue: { fields: out } } : { mapValue: {} };
    }
    default:
      throw new InvalidArgument(`Invalid value at ${describe(path)}: unknown value type "${kind}".`);
  }
}

/** The stored form of a document's (or a map's) fields. */
export function readFields(raw: unknown, path: string, level: number, referencePrefix: string): Fields {
  if (!isObject(raw)) throw new InvalidArgument(`The fields of ${describe(path)} must be an object.`);
  const out: Fields = {};
  for (const [name, value] of Object.entries(raw)) {
    // The name is checked before it becomes a key of out, so a reserved one such as __proto__ is
    // never assigned.
    checkFieldName(name, path);
    out[name] = readValue(value, path ? `${path}.${name}` : name, level, referencePrefix);
  }
  return out;
}

// --- plain JSON <-> typed --------------------------------------------------------------------

/**
 * Whether a plain document's fields nest maps and arrays deeper than `limit`. Iterative, so
 * data thousands of levels deep gets an answer instead of overflowing the stack.
 */
export function plainTooDeep(data: Record<string, unknown>, limit = maxNestingDepth): boolean {
  const stack: Array<[unknown, number]> = Object.values(data).map((v) => [v, 0]);
  while (stack.length > 0) {
    const [value, level] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    // The same test as in plainToValue, on maps and arrays alike. With limit 1, { a: { b: 1 } }
    // passes, but { a: { b: {} } } does not, since b is a map at level 1.
    if (level >= limit) return true;
    for (const child of Object.values(value)) stack.push([child, level + 1]);
  }
  return false;
}

/** Plain JSON as stored fields: whole numbers become integers, `{ seconds, nanoseconds }` a timestamp. */
export function plainToFields(data: Record<string, unknown>): Fields {
  return plainFields(data, '', 0, maxNestingDepth);
}

function plainFields(data: Record<string, unknown>, path: string, level: number, limit: number): Fields {
  const out: Fields = {};
  for (const [name, value] of Object.entries(data)) {
    // A member set to undefined is left out, as JSON.stringify would do.
    if (value === undefined) continue;
    out[name] = plainToValue(value, path ? `${path}.${name}` : name, level, limit);
  }
  return out;
}

function plainToValue(value: unknown, path: string, level: number, limit: number): Value {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'string':
      return { stringValue: value };
    case 'number':
      // 5 becomes an integer and 1.5 a double. Whole numbers beyond the safe range, NaN and the
      // infinities are stored as doubles too.
      return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case 'object': {
      if (level >= limit) throw new InvalidArgument(tooDeep);
      if (Array.isArray(value)) {
        // An undefined item becomes null instead of being dropped, so the items after it keep
        // their positions.
        const values = value.map((item, i) => plainToValue(item ?? null, `${path}[${i}]`, level + 1, limit));
        return values.length ? { arrayValue: { values } } : { arrayValue: {} };
      }
      // Has to come before the map case, which would otherwise store the two numbers as ordinary
      // fields.
      if (isTimestampShape(value)) return { timestampValue: formatTimestamp(value) };
      const fields = plainFields(value as Record<string, unknown>, path, level + 1, limit);
      return Object.keys(fields).length ? { mapValue: { fields } } : { mapValue: {} };
    }
    default:
      // Reached by functions, symbols, bigints and a bare undefined, which have no stored form.
      throw new InvalidArgument(`The value of ${describe(path)} cannot be stored.`);
  }
}

/**
 * Not a full inverse of plainToFields: bytes and references come out as plain text and a geo point
 * as a plain object, so writing them back stores a string or a map.
 */
export function fieldsToPlain(fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) out[name] = valueToPlain(value);
  return out;
}

function valueToPlain(value: Value): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  // A 64-bit integer beyond 2^53 is rounded to the nearest number JavaScript can hold.
  if ('integerValue' in value) return Number(value.integerValue);
  // Number also turns the texts NaN, Infinity and -Infinity into the matching numbers.
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return parseTimestamp(value.timestampValue);
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return value.bytesValue;
  if ('referenceValue' in value) return value.referenceValue;
  if ('geoPointValue' in value) return { ...value.geoPointValue };
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(valueToPlain);
  // The tests above have ruled out every other kind, so this is a map; one stored without fields
  // gives {}.
  return fieldsToPlain(value.mapValue.fields ?? {});
}
