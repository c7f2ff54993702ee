// A schema's refusal told as a person reads it: which field, and what it must be. The schema
// library's own wording ("body/data/search must NOT have more than 200 characters") never reaches
// people. Every check words its refusals here, whichever checker found them: the server's routes,
// the Cloud Functions, the operator's files, the server's and the app's settings. No schema
// library is imported, so the app's start-up path can take it.

const fieldNames: Record<string, string> = {
  displayName: 'The name',
  email: 'The email address',
  password: 'The password',
  newPassword: 'The new password',
  name: 'The team name',
  search: 'The search text',
  idToken: 'The sign-in token',
  refresh_token: 'The refresh token',
  oobCode: 'The code of the link',
  userID: 'The user',
  playerIDs: 'The list of players',
  pageSize: 'The page size',
  nextPageToken: 'The page token',
};

const typeNames: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'a set of fields',
  array: 'a list',
  null: 'empty',
};

/** A refusal as Ajv, TypeBox and the app's checker report one. */
export interface SchemaError {
  instancePath?: string;
  keyword: string;
  params: Record<string, unknown>;
}

/** The parts of a schema the wording reads. */
export interface DescribedSchema {
  description?: string;
  properties?: Readonly<Record<string, DescribedSchema>>;
  items?: DescribedSchema;
}

export interface Wording {
  /** The body is a function call's `{ data }`, whose fields are the payload's. */
  inEnvelope?: boolean;
  /** How to name the value that failed, where the caller knows better (a file's column, a setting). */
  field?: string;
  /** What was checked: a member with a `description` is told as "must be <description>, not <value>". */
  schema?: object;
  value?: unknown;
  /** What a missing member is said to be ("is missing", or what its description says, unless told). */
  missing?: string;
  /** What a member the schema does not know is said to be ("is not taken here" unless told). */
  extra?: string;
}

function fieldOf(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && !/^\d+$/.test(p));
  const name = parts[parts.length - 1];
  if (name === undefined) return 'The request';
  return fieldNames[name] ?? `The field "${name}"`;
}

// The functions' envelope: { data: payload } and nothing else.
const envelope = 'The request needs its payload under "data", and nothing beside it.';
const isEnvelope = (error: SchemaError) =>
  (error.instancePath ?? '') === '' &&
  ((error.keyword === 'required' && error.params.missingProperty === 'data') ||
    (error.keyword === 'additionalProperties' &&
      error.params.additionalProperty !== undefined &&
      error.params.additionalProperty !== 'data') ||
    error.keyword === 'type');

function typeList(type: unknown): string {
  const types = (Array.isArray(type) ? type : [type]).map((t) => typeNames[String(t)] ?? String(t));
  return types.join(' or ');
}

const segments = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));

/** The member schema and the value at a JSON pointer; undefined where the schema says nothing. */
export function memberAt(schema: DescribedSchema, value: unknown, pointer: string): { schema?: DescribedSchema; value: unknown } {
  let member: DescribedSchema | undefined = schema;
  let at = value;
  for (const part of segments(pointer)) {
    member = /^\d+$/.test(part) ? member?.items : member?.properties?.[part];
    at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[part] : undefined;
  }
  return { schema: member, value: at };
}

/** A given value as the refusal quotes it: texts and numbers only, and never at length. */
function quoted(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean') return `, not ${String(value)}`;
  if (typeof value !== 'string' || value === '') return '';
  const shown = JSON.stringify(value);
  return `, not ${shown.length > 62 ? `${shown.slice(0, 61)}…"` : shown}`;
}

/** A name and a space before what is said of it; nothing where the place names the value. */
const subject = (field: string) => (field === '' ? '' : `${field} `);

// Ajv names one member, TypeBox lists them.
const missingMember = (params: Record<string, unknown>) =>
  String(params.missingProperty ?? (params.requiredProperties as unknown[] | undefined)?.[0]);
const extraMember = (params: Record<string, unknown>) =>
  String(params.additionalProperty ?? (params.additionalProperties as unknown[] | undefined)?.[0]);

function byKeyword(error: SchemaError, field: string, wording: Wording): string {
  const { params } = error;
  const it = subject(field);
  switch (error.keyword) {
    case 'maxLength':
      return `${it}can have at most ${String(params.limit)} characters.`;
    case 'minLength':
      return Number(params.limit) === 1 ? `${it}is empty.` : `${it}needs at least ${String(params.limit)} characters.`;
    case 'maxItems':
      return `${it}can hold at most ${String(params.limit)} entries.`;
    case 'minItems':
      return `${it}needs at least ${String(params.limit)} entries.`;
    case 'required':
      return `${subject(wording.field ?? fieldOf(`/${missingMember(params)}`))}${wording.missing ?? 'is missing'}.`;
    case 'additionalProperties':
      return `${subject(wording.field ?? fieldOf(`/${extraMember(params)}`))}${wording.extra ?? 'is not taken here'}.`;
    case 'type':
      return `${it}must be ${typeList(params.type)}.`;
    case 'enum':
      return `${it}must be one of ${((params.allowedValues as unknown[]) ?? []).map(String).join(', ')}.`;
    case 'minimum':
      return `${it}must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `${it}must be at most ${String(params.limit)}.`;
    default:
      return `${it}is not in the right form.`;
  }
}

// Limits told by their own numbers, which a member's description need not give.
const toldByKeyword: ReadonlySet<string> = new Set(['additionalProperties', 'maxLength', 'maxItems']);

/**
 * The member's own description, where the schema gives one: "<field> must be <description>, not
 * <value>". A missing member is told what it must be, unless the caller says how it is missed.
 */
function byDescription(error: SchemaError, field: string, wording: Wording): string | undefined {
  if (!wording.schema || toldByKeyword.has(error.keyword)) return undefined;
  const missing = error.keyword === 'required';
  if (missing && wording.missing) return undefined;
  const path = error.instancePath ?? '';
  const member = memberAt(
    wording.schema as DescribedSchema,
    wording.value,
    missing ? `${path}/${missingMember(error.params)}` : path,
  );
  const description = member.schema?.description;
  if (!description) return undefined;
  return `${subject(missing ? (wording.field ?? '') : field)}must be ${description}${missing ? '' : quoted(member.value)}.`;
}

/** The one wording of a schema's refusal. */
export function describeSchemaError(error: SchemaError, wording: Wording = {}): string {
  if (wording.inEnvelope && isEnvelope(error)) return envelope;
  const path = error.instancePath ?? '';
  const inner = wording.inEnvelope ? path.replace(/^\/data(?=\/|$)/, '') : path;
  const field = wording.field ?? (wording.inEnvelope && inner === '' ? 'The payload' : fieldOf(inner));
  return byDescription(error, field, wording) ?? byKeyword(error, field, wording);
}

/** The person's wording of a Fastify validation failure; other errors keep their message. */
export function describeValidation(error: { message: string; validation?: unknown[] }, inEnvelope = false): string {
  const first = error.validation?.[0] as SchemaError | undefined;
  return first ? describeSchemaError(first, { inEnvelope }) : error.message;
}
