// Every function of the table answers in the form its answer schema declares, and the schema
// names every member it sends: a member it left out would be dropped on the way out.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type Database from 'better-sqlite3';
import { type FunctionName, wire } from 'dovrik-contract';
import { Check, Clean } from 'typebox/value';

import { sqliteStore } from '../backends/sqlite.ts';
import { slotCategories } from '../fantaro/slots.ts';
import { pageTokenCodec } from '../rankings/pageToken.ts';
import { openDatabase } from '../store/db.ts';
import { documentStore } from '../store/documents.ts';
import { testDataset } from '../testing/testDataset.ts';
import type { DomainEnv } from './env.ts';
import { functionSpecs } from './functions.ts';

/**
 * Filled by the before hook, so tests may read these only inside their callbacks; while the
 * describe body registers the tests they are still undefined.
 */
let folder: string;
let db: Database.Database;
let env: DomainEnv;

// One store serves the whole file: a team made by one test is still there for the next, and
// nothing resets it between them.
before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'dovrik-answers-'));
  db = openDatabase(join(folder, 'answers.sqlite'));
  const store = sqliteStore(db, documentStore(db));
  await store.load(testDataset());
  env = {
    store,
    // Before the month's first championship, so a new team counts from the start.
    now: () => Date.parse('2026-12-03T12:00:00Z'),
    fantaroTimeZone: 'Africa/Cairo',
    // The settings come as JSON text rather than an object, the same form the remote setting has.
    fantaroSettings: () => '{"budget":100}',
    pageTokens: pageTokenCodec('test-secret'),
  };
});

after(() => {
  // The database is closed before its folder goes, so no open handle is left on a deleted file.
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * One player id for each slot, the position joined to the class, as in c0.female46. The order
 * follows slotCategories, so the list covers every class once.
 */
const cheap = slotCategories.map((c, i) => `c${i}.${c}`);
/**
 * The same shape as the cheap team, but these players together cost more than the budget of 100.
 */
const dear = slotCategories.map((c, i) => `d${i}.${c}`);
const list = { rankingType: 'world', weightCategory: 'female49', date: 'Mar-25' };

// In order: later calls read what earlier ones made.
const calls: Array<[string, FunctionName, unknown, string | null]> = [
  ['a first page with more to come', 'getRankingList', { ...list, pageSize: 5, nextPageToken: null }, null],
  ['an empty page', 'getRankingList', { ...list, date: 'Jan-20', pageSize: 5 }, null],
  ['a search', 'searchRankingList', { ...list, search: 'kim' }, null],
  ['the tournaments', 'getTournamentList', { includeCadetHeight: true }, null],
  ['an official and an expected list', 'getTournamentDetail', { tournamentID: 'worlds', weightCategory: 'female49' }, null],
  ['an expected list alone', 'getTournamentDetail', { tournamentID: 'cadets', weightCategory: 'male33' }, null],
  ['no team yet', 'fetchTeamForNextTournament', { userID: 'ann' }, 'ann'],
  ['a team for this month', 'createTeamForCurrentTournament', { name: 'Cheap', userID: 'ann', playerIDs: cheap }, 'ann'],
  ['a second team refused', 'createTeamForCurrentTournament', { name: 'Again', userID: 'ann', playerIDs: cheap }, 'ann'],
  ['a team over the budget refused', 'createTeamForNextTournament', { name: 'Dear', userID: 'bob', playerIDs: dear }, 'bob'],
  ['a team for next month', 'createTeamForNextTournament', { name: 'Plan', userID: 'cat', playerIDs: cheap }, 'cat'],
  ['the team for next month', 'fetchTeamForNextTournament', { userID: 'cat' }, 'cat'],
  ['the teams of this month', 'fetchAllActiveTeams', undefined, null],
  ['an unknown team', 'fetchTeamDetail', { teamID: 'no-such-team' }, null],
];

describe('answers and their schemas', () => {
  // The assertion holds for names in the wire table, which the first test compares with the spec
  // names.
  const specOf = (name: FunctionName) => functionSpecs.find((s) => s.name === name)!;

  test('the table takes its payload and answer schemas from the wire, for each of its functions', () => {
    // Both lists are sorted, so only the sets of names must match, not the order in which the
    // functions are declared.
    assert.deepEqual(functionSpecs.map((s) => s.name).sort(), Object.keys(wire).sort());
    for (const spec of functionSpecs) {
      const entry = wire[spec.name as FunctionName];
      // Strict equality on objects compares identity: the spec must hold the very schema object of
      // the wire, and a copy with the same content would fail.
      assert.equal(spec.payloadSchema, entry.payload, spec.name);
      assert.equal(spec.responseSchema, entry.response, spec.name);
    }
  });

  // The tests are registered in table order and run one after another, which the refusal of a
  // second team and the fetch for next month depend on.
  for (const [what, name, payload, uid] of calls) {
    test(`${name}: ${what}`, async () => {
      const schema = specOf(name).responseSchema!;
      const answer = await specOf(name).run(env, payload, uid);
      assert.ok(Check(schema, answer), JSON.stringify(answer));
      // Clean drops members the schema does not declare, so a difference from the answer reveals
      // an undeclared one. It works on a clone to leave the answer itself whole for the
      // comparison.
      assert.deepEqual(Clean(schema, structuredClone(answer)), answer, 'every member is declared');
    });
  }

  // Needs the team that ann made in the calls above. It is the only one of this month, since the
  // other submissions were refused or were for next month.
  test("a team's detail with its scores", async () => {
    const [team] = (await specOf('fetchAllActiveTeams').run(env, undefined, null)) as Array<{ id: string }>;
    const schema = specOf('fetchTeamDetail').responseSchema!;
    const answer = (await specOf('fetchTeamDetail').run(env, { teamID: team.id }, null)) as { sectionedScores: unknown[] };
    // With no sections the schema check would pass without looking at a single score row, so an
    // empty list fails here first.
    assert.ok(answer.sectionedScores.length > 0, 'the fixture holds scores');
    assert.ok(Check(schema, answer), JSON.stringify(answer));
    assert.deepEqual(Clean(schema, structuredClone(answer)), answer, 'every member is declared');
  });
});
