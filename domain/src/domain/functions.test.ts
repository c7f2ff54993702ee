// The function table and its schemas agree: what the table says of a call holds for the schemas
// the servers check it with.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { functionNames, functionTable, type TSchema, wire } from 'dovrik-contract';
import { callerMismatch, callerRefusal } from 'dovrik-contract/caller';
import { Check } from 'typebox/value';

import { functionSpec, functionSpecs } from './functions.ts';

// functionSpecs and functionSpec are checked against functionTable and wire, the contract data
// they are built from, so a slip in that mapping shows up here.
describe('the function table', () => {
  test('the specs are the table, in its order, with its kind, method, envelope and caller rule', () => {
    // Comparing whole lists makes a missing, extra or reordered function fail, as well as a wrong
    // field.
    assert.deepEqual(
      functionSpecs.map((s) => [s.name, s.kind, s.method, s.answerKey, s.requiresUserMatch]),
      functionNames.map((name) => {
        const { kind, method, envelope, token } = functionTable[name];
        // The token rule becomes a boolean here: only matchesUserID gives true.
        return [name, kind, method, envelope, token === 'matchesUserID'];
      }),
    );
  });

  for (const name of functionNames) {
    const shape = functionTable[name];
    const { payload, answer } = wire[name];

    if (shape.token === 'matchesUserID') {
      test(`${name}: its payload must name the user, so the caller check always has one to match`, () => {
        // A function may have no payload schema, so the cast admits undefined and the optional
        // chaining turns that case into a failed assertion instead of a TypeError.
        const schema = payload as { required?: string[]; properties?: Record<string, TSchema> } | undefined;
        assert.ok(schema?.properties?.userID, 'its payload has a userID');
        assert.ok(schema.required?.includes('userID'));
        // Being required is not enough, since an empty string would still count as present.
        assert.equal(Check(schema.properties.userID, ''), false, 'an empty userID is no user');
        const spec = functionSpec(name);
        // Another user's uid and a signed-out null get the same refusal; only the equal uid
        // passes, which is answered as null.
        assert.equal(callerRefusal(spec.requiresUserMatch, { userID: 'ann' }, 'bob'), callerMismatch);
        assert.equal(callerRefusal(spec.requiresUserMatch, { userID: 'ann' }, null), callerMismatch);
        assert.equal(callerRefusal(spec.requiresUserMatch, { userID: 'ann' }, 'ann'), null);
      });
    }

    if ('nullUnlessList' in shape) {
      test(`${name}: an answer taken as null unless a list is a list`, () => {
        assert.equal((answer as { type?: unknown }).type, 'array');
      });
    }
  }
});
