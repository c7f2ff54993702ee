// The members of a request body, as Firestore reads them: strict about names it does not know.
import { invalid, unimplemented } from './refusals.ts';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request body's members: unknown ones are refused, known ones this server does not serve are 501. */
export function members(
  body: unknown,
  what: string,
  known: readonly string[],
  unserved: readonly string[] = [],
): Record<string, unknown> {
  if (!isObject(body)) throw invalid(`Invalid JSON payload received: ${what} must be an object.`);
  for (const name of Object.keys(body)) {
    if (unserved.includes(name)) throw unimplemented(`${what}.${name}`);
    if (!known.includes(name)) throw invalid(`Invalid JSON payload received. Unknown name "${name}" in ${what}.`);
  }
  return body;
}
