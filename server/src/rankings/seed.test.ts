/*
 * Seeds a test app's database once through seedRankings at a fixed clock, then checks the outcome
 * with SQL and the stored dates document. The tests only read that shared result, so they don't
 * depend on one another's order. They cover how many lists there are and how each is numbered, the
 * date bounds, the forms a score may take, and how one class's athletes carry over between months.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { serverDatesPath } from 'dovrik-domain/backends/sqlite';
import { categoryKeys, rankingKinds } from 'dovrik-domain/rankings/categories';

import { type RankingsTestApp, rankingsTestApp } from '../testing/rankingsTestApp.ts';
import { monthCode, utcMonthOf } from './months.ts';
import { seedRankings } from './seed.ts';

/**
 * One row per list, meaning a kind, a class and a month, with the number of entries and the lowest
 * and highest order.
 */
interface Stat {
  ranking_type: string;
  weight_category: string;
  date: string;
  n: number;
  min_ord: number;
  max_ord: number;
}

describe('ranking seed', () => {
  let t: RankingsTestApp;
  // Near a month's end, so a zone-dependent count would show.
  const now = Date.UTC(2025, 2, 31, 23, 30);
  before(async () => {
    t = await rankingsTestApp(now);
    seedRankings(t.ctx);
  });
  after(() => t.close());

  test('every kind and class has a list for each of the 25 months up to now, and for the month begun east of UTC', () => {
    const stats = t.ctx.db
      .prepare<[], Stat>(
        `SELECT ranking_type, weight_category, date, count(*) AS n, min(ord) AS min_ord, max(ord) AS max_ord
         FROM ranking_entries GROUP BY ranking_type, weight_category, date`,
      )
      .all();
    // 23:30 UTC on 31 March is already April east of UTC+0:30, so April has lists too.
    const expectedLists = rankingKinds.reduce((sum, kind) => sum + categoryKeys[kind].length, 0) * 26;
    // Grouping gives one row per list, so a month missing from a single class lowers this count.
    // The factor 26 is the 25 months from Mar-23 to Mar-25 plus Apr-25.
    assert.equal(stats.length, expectedLists);
    const dates = new Set(stats.map((s) => s.date));
    assert.ok(dates.has('Mar-25') && dates.has('Mar-23') && dates.has('Apr-25') && !dates.has('Feb-23') && !dates.has('May-25'));
    for (const s of stats) {
      assert.ok(s.n >= 30 && s.n <= 200, `${s.ranking_type} ${s.weight_category} ${s.date}: ${s.n}`);
      // With distinct orders, n rows, a minimum of 1 and a maximum of n leave only 1 to n.
      assert.equal(s.min_ord, 1);
      assert.equal(s.max_ord, s.n, 'orders run from 1 without gaps');
    }
  });

  test('serverDates bounds the seeded months', () => {
    const doc = t.ctx.docs.get(serverDatesPath) as Record<string, { seconds: number; nanoseconds: number }>;
    // The document stores seconds while utcMonthOf takes milliseconds, hence the factor 1000.
    assert.equal(monthCode(utcMonthOf(doc.minDate.seconds * 1000)), 'Mar-23');
    assert.equal(monthCode(utcMonthOf(doc.maxDate.seconds * 1000)), 'Mar-25');
    assert.equal(doc.maxDate.nanoseconds, 0);
  });

  test('scores have two decimals and include the oddities of real data', () => {
    const rows = t.ctx.db.prepare<[], { score_json: string | null }>('SELECT score_json FROM ranking_entries').all();
    const kinds = new Set<string>();
    for (const { score_json } of rows) {
      if (score_json === null) {
        kinds.add('absent');
        continue;
      }
      const score = JSON.parse(score_json) as number | string;
      if (score === 0) kinds.add('zero');
      else if (typeof score === 'string') kinds.add('text');
      else kinds.add('number');
      // String() lets one pattern cover numbers and text: 12, 12.5 and "12.50" pass, while 12.345,
      // a negative or an exponent fails.
      assert.match(String(score), /^\d+(\.\d{1,2})?$/);
    }
    assert.deepEqual([...kinds].sort(), ['absent', 'number', 'text', 'zero']);
  });

  test('an athlete keeps name and country across months, and lists change', () => {
    const rows = t.ctx.db
      .prepare<[], { athlete_id: string; full_name: string; country: string; date: string }>(
        `SELECT athlete_id, full_name, country, date FROM ranking_entries WHERE ranking_type = 'world' AND weight_category = 'male58'`,
      )
      .all();
    const people = new Map<string, string>();
    const byMonth = new Map<string, Set<string>>();
    for (const r of rows) {
      const who = `${r.full_name}|${r.country}`;
      // On an athlete's first row the fallback compares who with itself; each later row is checked
      // against the stored value.
      assert.equal(people.get(r.athlete_id) ?? who, who);
      people.set(r.athlete_id, who);
      if (!byMonth.has(r.date)) byMonth.set(r.date, new Set());
      byMonth.get(r.date)!.add(r.athlete_id);
    }
    const first = byMonth.get('Mar-23')!;
    const last = byMonth.get('Mar-25')!;
    assert.ok([...first].some((id) => !last.has(id)) || [...last].some((id) => !first.has(id)), 'someone entered or left');
  });
});
