// firestore.rules and the local server grant the same: every case of the table kept beside the
// rules is decided by the local server's access rules and must come out as the table says. For
// writes of a user's own document the rules also limit the fields; userDocumentProblem() says the
// same in code, applied by the local document routes to every user document a commit leaves, and
// is what these cases are checked with. The rules themselves need the Firestore emulator, which
// cannot run here (see README).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { type Access, mayAccess } from './access.ts';
import { userDocumentProblem } from './userDocument.ts';

interface Case {
  caller: string | null;
  path: string;
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
  data?: Record<string, unknown>;
  allowed: boolean;
  fields?: boolean;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const { cases } = JSON.parse(readFileSync(join(root, 'firestore.rules.cases.json'), 'utf8')) as { cases: Case[] };

function localDecision(c: Case): boolean {
  const segments = c.path.split('/');
  const collection = segments.length % 2 === 1;
  assert.equal(c.op === 'list', collection, `${c.path}: list is for collections, the rest for documents`);
  const access: Access = c.op === 'get' || c.op === 'list' ? 'read' : c.op === 'delete' ? 'delete' : 'write';
  if (!mayAccess(segments, c.caller, access)) return false;
  if ((c.op === 'create' || c.op === 'update') && segments[0] === 'users') {
    return userDocumentProblem(segments[1], c.data ?? {}, c.op) === null;
  }
  return true;
}

test('the table covers reads, writes and deletes of public data and of user documents', () => {
  const ops = new Set(cases.map((c) => `${c.path.split('/')[0]} ${c.op} ${c.allowed}`));
  for (const op of ['get', 'list', 'create', 'update', 'delete']) {
    assert.ok(
      [...ops].some((o) => o.startsWith(`users ${op}`)),
      `users ${op}`,
    );
  }
  assert.ok(ops.has('sports get true') && ops.has('sports update false') && ops.has('sports delete false'));
});

for (const c of cases) {
  const data = c.data ? ` ${JSON.stringify(c.data)}` : '';
  test(`${c.caller ?? 'signed out'} ${c.op} ${c.path}${data}: ${c.allowed ? 'allowed' : 'refused'}`, () => {
    assert.equal(localDecision(c), c.allowed);
  });
}
