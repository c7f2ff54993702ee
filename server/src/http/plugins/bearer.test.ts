/*
 * Checks, row by row, how a token is read from an Authorization value and when a call naming a
 * user is refused. Both functions get plain values directly, so no server runs and no token is
 * verified.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bearerToken, callerMismatch, callerRefusal } from 'dovrik-contract/caller';

// The guard both the local routes and the Cloud Functions run before a function that names a user.
describe('the caller guard', () => {
  // The scheme is also accepted in lower case and spaces around the token are dropped, but a
  // second word or an array gives null.
  const headers: Array<[unknown, string | null]> = [
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer   abc  ', 'abc'],
    ['Bearer', null],
    ['Bearer ', null],
    ['Bearer a b', null],
    ['Basic dXNlcjpwdw==', null],
    ['abc', null],
    [undefined, null],
    [['Bearer abc'], null],
  ];
  for (const [header, token] of headers) {
    test(`Authorization ${JSON.stringify(header)} carries ${JSON.stringify(token)}`, () => {
      assert.equal(bearerToken(header), token);
    });
  }

  // The uid must equal userID in type too: the number 1 does not match '1'. With the flag
  // undefined, even a signed-out caller passes.
  const calls: Array<[string, boolean | undefined, unknown, string | null, string | null]> = [
    ['the named user itself', true, { userID: 'u1' }, 'u1', null],
    ['another user', true, { userID: 'u1' }, 'u2', callerMismatch],
    ['a signed-out caller', true, { userID: 'u1' }, null, callerMismatch],
    ['a payload naming no one', true, {}, 'u1', callerMismatch],
    ['a payload that is no object', true, 'u1', 'u1', callerMismatch],
    ['a userID of another type', true, { userID: 1 }, '1', callerMismatch],
    ['anyone, for a function naming no user', undefined, { userID: 'u1' }, null, null],
  ];
  for (const [name, requiresUserMatch, payload, uid, refusal] of calls) {
    test(`a call by ${name}`, () => assert.equal(callerRefusal(requiresUserMatch, payload, uid), refusal));
  }
});
