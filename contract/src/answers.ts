// The answers' checks for the app: plain data and a small check, none of the schema library.
import { answerSchemas } from './answerSchemas.ts';
import type { Answer, FunctionName } from './functions.ts';
import type { Refusal } from './records.ts';
import { conform, invalid, type Schema } from './schemaCheck.ts';

export type AnswerCheck<T> = { ok: true; value: T; dropped: number } | { ok: false };

/** The answer of a function as its schema admits it, malformed records of its lists left out. */
export function checkAnswer<N extends FunctionName>(name: N, answer: unknown): AnswerCheck<Answer<N>> {
  const notes = { dropped: 0 };
  const value = conform(answerSchemas[name] as Schema, answer, notes);
  return value === invalid ? { ok: false } : { ok: true, value: value as Answer<N>, dropped: notes.dropped };
}

export function isRefusalRecord(value: unknown): value is Refusal {
  return conform(answerSchemas.refusal as Schema, value, { dropped: 0 }) !== invalid;
}

export { answerSchemas } from './answerSchemas.ts';
export { knownKeywords } from './schemaCheck.ts';
