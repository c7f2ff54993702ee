// The answer schemas as plain JSON data: what scripts/writeAnswerSchemas.ts writes out, and what a
// test compares the written file with.
import { wire } from './functions.ts';
import { Refusal } from './records.ts';

export function answerSchemaData(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, call] of Object.entries(wire)) out[name] = call.answer;
  out.refusal = Refusal;
  // Symbols and the library's own members are not schema; JSON keeps only the schema's keywords.
  return JSON.parse(JSON.stringify(out)) as Record<string, unknown>;
}
