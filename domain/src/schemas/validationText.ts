// A refused body told as a person reads it: which field, and what it must be. The schema's own
// wording ("body/data/search must NOT have more than 200 characters") reaches people through
// the apps, so it never leaves the server.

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

interface SchemaError {
  instancePath?: string;
  keyword: string;
  params: Record<string, unknown>;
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

/**
 * `inEnvelope`: the body is a function call's `{ data }`, whose fields are the payload's.
 * `field`: how to name the value that failed, where the caller knows better (a file's column).
 */
export function describeSchemaError(error: SchemaError, inEnvelope = false, field?: string): string {
  if (inEnvelope && isEnvelope(error)) return envelope;
  const path = error.instancePath ?? '';
  const inner = inEnvelope ? path.replace(/^\/data(?=\/|$)/, '') : path;
  field ??= inEnvelope && inner === '' ? 'The payload' : fieldOf(inner);
  const { params } = error;
  switch (error.keyword) {
    case 'maxLength':
      return `${field} can have at most ${String(params.limit)} characters.`;
    case 'minLength':
      return Number(params.limit) === 1 ? `${field} is empty.` : `${field} needs at least ${String(params.limit)} characters.`;
    case 'maxItems':
      return `${field} can hold at most ${String(params.limit)} entries.`;
    case 'minItems':
      return `${field} needs at least ${String(params.limit)} entries.`;
    case 'required':
      return `${fieldOf(`/${String(params.missingProperty)}`)} is missing.`;
    case 'additionalProperties': {
      // Ajv names one member, TypeBox lists them.
      const extra = params.additionalProperty ?? (params.additionalProperties as unknown[] | undefined)?.[0];
      return `${fieldOf(`/${String(extra)}`)} is not taken here.`;
    }
    case 'type':
      return `${field} must be ${typeList(params.type)}.`;
    case 'enum':
      return `${field} must be one of ${((params.allowedValues as unknown[]) ?? []).map(String).join(', ')}.`;
    case 'minimum':
      return `${field} must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `${field} must be at most ${String(params.limit)}.`;
    default:
      return `${field} is not in the right form.`;
  }
}

/** The person's wording of a Fastify validation failure; other errors keep their message. */
export function describeValidation(error: { message: string; validation?: unknown[] }, inEnvelope = false): string {
  const first = error.validation?.[0] as SchemaError | undefined;
  return first ? describeSchemaError(first, inEnvelope) : error.message;
}
