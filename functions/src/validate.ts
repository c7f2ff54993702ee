// Payload checks with the same JSON schemas and the same strictness as the local server, and
// its wording of a refusal: one text for one fault, whichever backend answers.
import { Ajv, type ValidateFunction } from 'ajv';
import type { TSchema } from 'dovrik-contract';
import { describeSchemaError } from 'dovrik-contract/schemaText';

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

/**
 * The first fault as the local server words it. `of`: what was checked, a plain call's whole
 * body, or a callable's payload (which the SDK sent under `data`, as the server sees it).
 */
export function problemOf(validate: ValidateFunction, of: 'body' | 'payload'): string {
  const [error] = validate.errors ?? [];
  if (!error) return 'The request is not in the right form.';
  const instancePath = of === 'payload' ? `/data${error.instancePath}` : error.instancePath;
  return describeSchemaError({ ...error, instancePath }, { inEnvelope: true });
}
