/*
 * Runs two tables, one through the path parser and one through the access check, with a named test
 * per row. Parser rows tell accepted from refused but not which message came back. Access rows
 * split their path on slashes themselves, so they reach mayAccess without the form check.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Access, mayAccess, parseDocPath } from './access.ts';

describe('parseDocPath', () => {
  const cases: Array<[string, boolean]> = [
    ['sports/taekwondo', true],
    ['sports/taekwondo/serverDates/v1.5.0', true],
    ['users/a_b-c@d+e', true],
    ['users', true],
    ['', false],
    ['users//x', false],
    ['users/', false],
    ['/users/x', false],
    ['users/..', false],
    ['./users', false],
    ['users/a b', false],
    ['users/a$b', false],
    ['users/ä', false],
    ['a'.repeat(1501), false],
    ['a'.repeat(1500), true],
  ];
  for (const [path, ok] of cases) {
    // A long path is shortened in the test's name: 1501 letters show as the first ten, an ellipsis
    // and (1501).
    test(`${JSON.stringify(path.length > 40 ? `${path.slice(0, 10)}… (${path.length})` : path)} is ${ok ? 'accepted' : 'refused'}`, () => {
      // A refusal holds problem in place of segments, so the key alone tells the two apart.
      assert.equal('segments' in parseDocPath(path), ok);
    });
  }
});

describe('mayAccess', () => {
  // Each row gives the path, the uid or null when signed out, the access and the expected answer.
  // Segment counts matter: serverDates/v1.5.0 makes four segments and is readable, while the
  // serverDates collection makes three and is not.
  const cases: Array<[string, string | null, Access, boolean]> = [
    ['sports/taekwondo', null, 'read', true],
    ['sports/taekwondo', 'u1', 'write', false],
    ['sports/taekwondo-fantaro/players', null, 'read', true],
    ['sports/taekwondo-fantaro/players/p1.female49', null, 'read', true],
    ['sports/taekwondo/serverDates/v1.5.0', null, 'read', true],
    // What the functions guard or serve: never read directly, signed in or not.
    ['sports/taekwondo/serverDates', null, 'read', false],
    ['sports/taekwondo-fantaro/teams/t1', 'u1', 'read', false],
    ['sports/taekwondo-fantaro/teamOwners/2027-01_u1', 'u1', 'read', false],
    ['sports/taekwondo/rankingLists/world_female49_Mar-25/entries', null, 'read', false],
    ['sports/taekwondo/tournaments/worlds', null, 'read', false],
    ['sports/taekwondo-fantaro', null, 'read', false],
    ['sports', null, 'read', false],
    ['elsewhere/doc', null, 'read', false],
    ['users/u1', 'u1', 'read', true],
    ['users/u1', 'u1', 'write', true],
    ['users/u1', 'u2', 'read', false],
    ['users/u1', 'u2', 'write', false],
    ['users/u1', null, 'read', false],
    ['users', 'u1', 'read', false],
    ['users/u1/private/x', 'u1', 'write', false],
    ['elsewhere/doc', 'u1', 'write', false],
    ['users/u1', 'u1', 'delete', false],
    ['sports/taekwondo', 'u1', 'delete', false],
  ];
  for (const [path, uid, access, allowed] of cases) {
    test(`${uid ?? 'nobody'} ${access}s ${path}: ${allowed ? 'allowed' : 'refused'}`, () => {
      assert.equal(mayAccess(path.split('/'), uid, access), allowed);
    });
  }
});
