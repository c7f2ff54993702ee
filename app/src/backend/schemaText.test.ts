import { firstError, type Schema } from 'dovrik-contract/schemaCheck';
import { describeSchemaError, type SchemaError, type Wording } from 'dovrik-contract/schemaText';

const settings: Schema = {
  type: 'object',
  required: ['region'],
  properties: {
    mode: { enum: ['local', 'firebase'], description: '"local" or "firebase"' },
    region: { type: 'string', pattern: '^[a-z]+-[a-z]+[0-9]$', description: 'a region such as us-central1' },
    hosts: { type: 'array', items: { type: 'string', pattern: '^[a-z.]+$' } },
    port: { anyOf: [{ type: 'integer' }, { type: 'null' }] },
  },
};

describe('the small checker finds the first fault, as Ajv reports it', () => {
  test.each<[string, unknown, SchemaError | undefined]>([
    ['nothing wrong', { region: 'us-central1', hosts: ['a.b'], port: null }, undefined],
    ['an optional member left undefined', { region: 'us-central1', mode: undefined }, undefined],
    [
      'a value outside the list',
      { region: 'us-central1', mode: 'cloud' },
      { instancePath: '/mode', keyword: 'enum', params: { allowedValues: ['local', 'firebase'] } },
    ],
    ['a missing member', { mode: 'local' }, { instancePath: '', keyword: 'required', params: { missingProperty: 'region' } }],
    [
      'a text of another form',
      { region: 'us central1' },
      { instancePath: '/region', keyword: 'pattern', params: { pattern: '^[a-z]+-[a-z]+[0-9]$' } },
    ],
    [
      'a list item of another form',
      { region: 'us-central1', hosts: ['a.b', 'A!'] },
      { instancePath: '/hosts/1', keyword: 'pattern', params: { pattern: '^[a-z.]+$' } },
    ],
    ['none of the choices', { region: 'us-central1', port: '80' }, { instancePath: '/port', keyword: 'anyOf', params: {} }],
    ['not an object', 'region', { instancePath: '', keyword: 'type', params: { type: 'object' } }],
  ])('%s', (_label, value, expected) => {
    expect(firstError(settings, value)).toEqual(expected);
  });
});

describe('one wording, whichever checker found the fault', () => {
  const given = { mode: 'cloud', region: 'x'.repeat(100) };
  test.each<[string, SchemaError, Wording, string]>([
    [
      'a body member by its name',
      { instancePath: '/displayName', keyword: 'maxLength', params: { limit: 256 } },
      {},
      'The name can have at most 256 characters.',
    ],
    [
      'a member missing, as Ajv names it',
      { instancePath: '', keyword: 'required', params: { missingProperty: 'email' } },
      {},
      'The email address is missing.',
    ],
    [
      'a member missing, as the schema library lists it',
      { instancePath: '', keyword: 'required', params: { requiredProperties: ['email'] } },
      {},
      'The email address is missing.',
    ],
    [
      'a member too many, as Ajv names it',
      { instancePath: '', keyword: 'additionalProperties', params: { additionalProperty: 'search' } },
      {},
      'The search text is not taken here.',
    ],
    [
      'a member too many, as the schema library lists it',
      { instancePath: '', keyword: 'additionalProperties', params: { additionalProperties: ['search'] } },
      {},
      'The search text is not taken here.',
    ],
    [
      'a payload outside its envelope',
      { instancePath: '', keyword: 'additionalProperties', params: { additionalProperty: 'userID' } },
      { inEnvelope: true },
      'The request needs its payload under "data", and nothing beside it.',
    ],
    [
      'a payload member',
      { instancePath: '/data/pageSize', keyword: 'type', params: { type: 'integer' } },
      { inEnvelope: true },
      'The page size must be a whole number.',
    ],
    [
      'a described member, with the value given',
      { instancePath: '/mode', keyword: 'enum', params: {} },
      { field: 'MODE', schema: settings, value: given },
      'MODE must be "local" or "firebase", not "cloud".',
    ],
    [
      'a long value, quoted in part',
      { instancePath: '/region', keyword: 'pattern', params: {} },
      { field: 'REGION', schema: settings, value: given },
      `REGION must be a region such as us-central1, not "${'x'.repeat(60)}…".`,
    ],
    [
      'a described member where the place names it',
      { instancePath: '/region', keyword: 'pattern', params: {} },
      { field: '', schema: settings, value: { region: 'A' } },
      'must be a region such as us-central1, not "A".',
    ],
    [
      'a missing described member, told what it must be',
      { instancePath: '', keyword: 'required', params: { missingProperty: 'region' } },
      { field: '', schema: settings, value: {} },
      'must be a region such as us-central1.',
    ],
    [
      'a missing member, as the caller says it',
      { instancePath: '', keyword: 'required', params: { missingProperty: 'region' } },
      { field: 'REGION', schema: settings, value: {}, missing: 'is not set' },
      'REGION is not set.',
    ],
    [
      'a length limit by its number, description or not',
      { instancePath: '/region', keyword: 'maxLength', params: { limit: 20 } },
      { field: 'REGION', schema: settings, value: given },
      'REGION can have at most 20 characters.',
    ],
  ])('%s', (_label, error, wording, text) => {
    expect(describeSchemaError(error, wording)).toBe(text);
  });
});
