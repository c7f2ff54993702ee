// Payload checks with the contract's schemas, checked as the local server's routes check them
// and worded by the same function: one text for one fault, whichever backend answers.
import { Ajv, type ValidateFunction } from 'ajv';
import type { TSchema } from 'dovrik-contract';
import { describeSchemaError } from 'dovrik-contract/schemaText';
import { requestCheckOptions } from 'dovrik-domain/schemas/requestCheck';

const ajv = new Ajv(requestCheckOptions);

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
