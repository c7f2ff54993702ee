// Writes src/answerSchemas.ts: each function's answer schema as plain data, so the app can check
// answers without loading the schema library. Run after changing an answer's schema:
//   npm run generate -w dovrik-contract
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { answerSchemaData } from '../src/answerSchemaData.ts';

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'answerSchemas.ts');
const text = `// Written by scripts/writeAnswerSchemas.ts from the schemas of functions.ts and records.ts; do not edit.
import type { Schema } from './schemaCheck.ts';

export const answerSchemas = ${JSON.stringify(answerSchemaData())} satisfies Record<string, Schema>;
`;
writeFileSync(target, text);
execFileSync('npx', ['prettier', '--write', target], { stdio: 'inherit' });
