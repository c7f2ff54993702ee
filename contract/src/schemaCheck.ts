// A value checked against a plain JSON schema of the subset the answers and the build settings
// use, without the schema library: small enough for the app's start-up path, and no code
// generated at run time (Hermes has no eval). Lists marked `eachRecord` are checked record by
// record.
import type { SchemaError } from './schemaText.ts';

export interface Schema {
  type?: string | readonly string[];
  properties?: Readonly<Record<string, Schema>>;
  required?: readonly string[];
  patternProperties?: Readonly<Record<string, Schema>>;
  items?: Schema;
  anyOf?: readonly Schema[];
  enum?: readonly unknown[];
  pattern?: string;
  /** What a value must be, as the refusal says it. */
  description?: string;
  /** A list of records: a record that fails is left out, the rest kept. */
  eachRecord?: boolean;
}

/** The keywords this check knows; a schema with another one must not pass for checked. */
export const knownKeywords: ReadonlySet<string> = new Set([
  'type',
  'properties',
  'required',
  'patternProperties',
  'items',
  'anyOf',
  'enum',
  'pattern',
  'description',
  'eachRecord',
]);

export const invalid: unique symbol = Symbol('invalid');

export interface CheckNotes {
  /** Records left out of `eachRecord` lists. */
  dropped: number;
}

function hasType(type: string, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return false;
  }
}

/**
 * The value as the schema admits it (a copy where records were left out, else the value itself),
 * or `invalid`.
 */
export function conform(schema: Schema, value: unknown, notes: CheckNotes): unknown {
  if (schema.anyOf) {
    for (const option of schema.anyOf) {
      const out = conform(option, value, notes);
      if (out !== invalid) return out;
    }
    return invalid;
  }
  if (ownError(schema, value, '')) return invalid;
  if (Array.isArray(value)) return schema.items ? conformList(schema, schema.items, value, notes) : value;
  if (typeof value === 'object' && value !== null) return conformRecord(schema, value as Record<string, unknown>, notes);
  return value;
}

function conformList(schema: Schema, items: Schema, list: readonly unknown[], notes: CheckNotes): unknown {
  let out: unknown[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const item = conform(items, list[i], notes);
    if (item === invalid && !schema.eachRecord) return invalid;
    if (item !== list[i]) {
      out ??= list.slice(0, i);
      if (item === invalid) notes.dropped++;
      else out.push(item);
    } else if (out) {
      out.push(item);
    }
  }
  return out ?? list;
}

function conformRecord(schema: Schema, record: Record<string, unknown>, notes: CheckNotes): unknown {
  for (const key of schema.required ?? []) if (!(key in record)) return invalid;
  let out: Record<string, unknown> | undefined;
  const take = (key: string, member: Schema) => {
    const value = record[key];
    const checked = conform(member, value, notes);
    if (checked === invalid) return false;
    if (checked !== value) (out ??= { ...record })[key] = checked;
    return true;
  };
  for (const key of Object.keys(record)) {
    const member = schema.properties?.[key];
    // An absent optional member reads as undefined in a record built by hand; JSON has none.
    if (member && !(record[key] === undefined && !schema.required?.includes(key))) {
      if (!take(key, member)) return invalid;
      continue;
    }
    if (!member && schema.patternProperties) {
      for (const [pattern, patterned] of Object.entries(schema.patternProperties)) {
        if (new RegExp(pattern).test(key) && !take(key, patterned)) return invalid;
      }
    }
  }
  return out ?? record;
}

/** What the schema itself, members aside, refuses in the value. */
function ownError(schema: Schema, value: unknown, instancePath: string): SchemaError | undefined {
  if (schema.enum && !schema.enum.includes(value))
    return { instancePath, keyword: 'enum', params: { allowedValues: schema.enum } };
  if (schema.type !== undefined) {
    const types = typeof schema.type === 'string' ? [schema.type] : schema.type;
    if (!types.some((t) => hasType(t, value))) return { instancePath, keyword: 'type', params: { type: schema.type } };
  }
  if (schema.pattern !== undefined && typeof value === 'string' && !new RegExp(schema.pattern, 'u').test(value))
    return { instancePath, keyword: 'pattern', params: { pattern: schema.pattern } };
  return undefined;
}

/** The first thing the schema refuses in the value, as Ajv would report it; undefined when nothing. */
export function firstError(schema: Schema, value: unknown, instancePath = ''): SchemaError | undefined {
  if (schema.anyOf) {
    if (schema.anyOf.some((option) => !firstError(option, value, instancePath))) return undefined;
    return { instancePath, keyword: 'anyOf', params: {} };
  }
  const own = ownError(schema, value, instancePath);
  if (own) return own;
  if (Array.isArray(value) && schema.items) {
    for (let i = 0; i < value.length; i++) {
      const error = firstError(schema.items, value[i], `${instancePath}/${i}`);
      if (error) return error;
    }
  } else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    for (const key of schema.required ?? [])
      if (!(key in record)) return { instancePath, keyword: 'required', params: { missingProperty: key } };
    for (const [key, member] of Object.entries(schema.properties ?? {})) {
      if (record[key] === undefined && !schema.required?.includes(key)) continue;
      const error = firstError(member, record[key], `${instancePath}/${key}`);
      if (error) return error;
    }
  }
  return undefined;
}
