/*
 * Checks the field path parser against a table where null marks text it must refuse. TypeScript
 * doubles each backslash, so the row with four holds a path with two, which parse to one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseFieldPath } from './fieldPath.ts';

describe('parseFieldPath', () => {
  const cases: Array<[string, string[] | null]> = [
    ['fcmToken', ['fcmToken']],
    ['a.b_2.C', ['a', 'b_2', 'C']],
    ['`with-dash`', ['with-dash']],
    ['`a.b`.c', ['a.b', 'c']],
    ['`back\\`tick`', ['back`tick']],
    ['`sl\\\\ash`', ['sl\\ash']],
    ['', null],
    ['a.', null],
    ['.a', null],
    ['a..b', null],
    ['1a', null],
    ['a-b', null],
    ['``', null],
    ['`a', null],
    ['`a`b', null],
  ];
  for (const [text, expected] of cases) {
    test(JSON.stringify(text), () => assert.deepEqual(parseFieldPath(text), expected));
  }
});
