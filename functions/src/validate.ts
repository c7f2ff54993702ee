// Payload checks with the same JSON schemas and the same strictness as the local server.
import { Ajv, type ValidateFunction } from 'ajv';
import type { TSchema } from 'dovrik-contract';

const ajv = new Ajv({ coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false, strict: false });

/** A body `{ data }` with nothing else, `data` checked by the function's payload schema. */
export function bodyValidator(payloadSchema: TSchema | undefined): ValidateFunction {
  return ajv.compile({
    type: 'object',
    required: ['data'],
    properties: { data: payloadSchema ?? {} },
    additionalProperties: false,
  });
}

export function payloadValidator(payloadSchema: TSchema | undefined): ValidateFunction {
  return ajv.compile(payloadSchema ?? {});
}

/** "body/data/text must be string", as the local server words it. */
export function problemOf(validate: ValidateFunction, prefix: string): string {
  const [error] = validate.errors ?? [];
  if (!error) return `${prefix} is not valid`;
  const where = `${prefix}${error.instancePath}`;
  if (error.keyword === 'additionalProperties') {
    return `${where} must NOT have additional properties (${String(error.params.additionalProperty)})`;
  }
  return `${where} ${error.message ?? 'is not valid'}`;
}
