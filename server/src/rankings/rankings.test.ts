/*
 * Checks the ranking list functions, the photo route and the store's search. Each describe block
 * starts an app of its own and closes it afterwards; the first loads its rows before its tests,
 * which then only read them and so do not affect each other. Lists and photos are asked for
 * through injected requests, while the search index test calls the store directly and compares it
 * with a plain substring filter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { pageTokenCodec } from 'dovrik-domain/rankings/pageToken';
import { type RankingRowInput, rankingsOf } from 'dovrik-domain/rankings/store';

import { hashString } from '../seed/random.ts';
import { type RankingsTestApp, rankingsTestApp } from '../testing/rankingsTestApp.ts';
import { crc32 } from './png.ts';

/**
 * The default list: rows and requests spread it and then override single fields.
 */
const list = { rankingType: 'world', weightCategory: 'female49', date: 'Mar-25' };

/**
 * Orders run from 1 to `count` while scores fall from 100, so row 45 scores 56. `over` is spread
 * last and replaces its fields in every row.
 */
function fixture(count: number, over: Partial<RankingRowInput> = {}): RankingRowInput[] {
  return Array.from({ length: count }, (_, i) => ({
    rankingType: list.rankingType,
    weightCategory: list.weightCategory,
    date: list.date,
    order: i + 1,
    athleteId: `a${i + 1}`,
    fullName: `Athlete ${i + 1}`,
    country: 'Spain',
    score: 100 - i,
    ...over,
  }));
}

describe('getRankingList and searchRankingList', () => {
  let t: RankingsTestApp;
  before(async () => {
    t = await rankingsTestApp();
    const store = rankingsOf(t.ctx.db);
    store.insertAll(fixture(45));
    // The same athlete ids in another month: a query that ignored the date would return these as
    // well.
    store.insertAll(fixture(3, { date: 'Feb-25' }));
    // Mixed capitals and accents serve the search tests; a text score, no score and a zero serve
    // the score test.
    store.insertAll([
      {
        ...list,
        weightCategory: 'male58',
        order: 1,
        athleteId: 'm1',
        fullName: 'Émile ÖZTÜRK',
        country: 'Türkiye',
        score: '12.5',
      },
      { ...list, weightCategory: 'male58', order: 2, athleteId: 'm2', fullName: 'Jonas Adler', country: 'Republic of Korea' },
      { ...list, weightCategory: 'male58', order: 3, athleteId: 'm3', fullName: 'Kim Lee', country: 'KOREA DPR', score: 0 },
    ]);
  });
  after(() => t.close());

  // Calls the function by its short path, while `search` below uses the path with project and
  // region.
  const page = (data: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/functions/getRankingList', payload: { data: { ...list, ...data } } });
  const search = (data: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/demo-dovrik/us-central1/searchRankingList', payload: { data: { ...list, ...data } } });

  // Of 45 entries, size 7 leaves a last page of 3, size 20 one of 5, 45 fills exactly one page and
  // 100 is more than there are.
  for (const pageSize of [1, 7, 20, 45, 100]) {
    test(`paging by ${pageSize} returns every entry once, in order`, async () => {
      const orders: number[] = [];
      let token: string | null = null;
      // The cap turns a token that never runs out into a failed comparison instead of an endless
      // loop. Size 1 needs at least 45 calls.
      for (let calls = 0; calls < 100; calls++) {
        const res = await page({ pageSize, nextPageToken: token });
        assert.equal(res.statusCode, 200);
        const body = res.json().result as { players: Array<{ order: number }>; nextPageToken?: string };
        assert.ok(body.players.length <= pageSize);
        orders.push(...body.players.map((p) => p.order));
        if (!body.nextPageToken) break;
        token = body.nextPageToken;
      }
      // Comparing the whole sequence catches gaps, repeats and wrong order at once.
      assert.deepEqual(
        orders,
        Array.from({ length: 45 }, (_, i) => i + 1),
      );
    });
  }

  test('an entry carries its fields and the photo address', async () => {
    const res = await page({ pageSize: 1, nextPageToken: null });
    assert.deepEqual(res.json().result.players[0], {
      documentID: 'a1',
      order: 1,
      fullName: 'Athlete 1',
      country: 'Spain',
      profilePictureURL: '/photos/a1.png',
      score: 100,
    });
  });

  test('the last page carries no token', async () => {
    const res = await page({ pageSize: 100, nextPageToken: null });
    assert.equal(res.json().result.players.length, 45);
    // The key itself must be missing; a null would fail here, whereas a search answers with null.
    assert.equal('nextPageToken' in res.json().result, false);
  });

  for (const [label, data] of [
    ['an unknown month', { date: 'Jan-99' }],
    ['an unknown kind', { rankingType: 'masters' }],
    ['an unknown class', { weightCategory: 'female99' }],
  ] as const) {
    // A list that does not exist is an empty answer without a token, not an error.
    test(`${label} gives an empty page`, async () => {
      const res = await page({ ...data, pageSize: 20, nextPageToken: null });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { result: { players: [] } });
    });
  }

  test('a token works only for its own list and is not forgeable', async () => {
    // 10 of 45 entries leave more to read, so this page does carry a token.
    const first = (await page({ pageSize: 10, nextPageToken: null })).json().result.nextPageToken as string;
    const [body, mac] = first.split('.');
    // A new body under the signature made for the old one: it is refused only if the signature
    // covers the body.
    const forgedBody = Buffer.from(JSON.stringify({ ...list, t: 'world', w: 'female49', d: 'Mar-25', o: 30 })).toString(
      'base64url',
    );
    // Made by the same codec, so its form is right and only the secret differs.
    const otherKey = pageTokenCodec('another secret').mint({ t: 'world', w: 'female49', d: 'Mar-25' }, 10);
    // Each case is spread over the default list, so the first three present its token while asking
    // for a different list.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['another month', { date: 'Feb-25', nextPageToken: first }],
      ['another class', { weightCategory: 'male58', nextPageToken: first }],
      ['another kind', { rankingType: 'olympic', nextPageToken: first }],
      ['a changed body', { nextPageToken: `${forgedBody}.${mac}` }],
      ['a changed signature', { nextPageToken: `${body}.${mac.slice(0, -2)}AA` }],
      ['another key', { nextPageToken: otherKey }],
      ['no signature', { nextPageToken: body }],
      ['garbage', { nextPageToken: 'not-a-token' }],
      ['an empty body', { nextPageToken: '.' }],
    ];
    for (const [label, data] of cases) {
      const res = await page({ pageSize: 10, ...data });
      assert.equal(res.statusCode, 400, label);
      assert.equal(res.json().error.status, 'INVALID_ARGUMENT', label);
    }
  });

  // 0 and 101 lie just outside the accepted range, whose ends 1 and 100 are used above. An
  // undefined field vanishes in JSON, so rankingType is really absent.
  for (const [label, data] of [
    ['pageSize 0', { pageSize: 0 }],
    ['pageSize 101', { pageSize: 101 }],
    ['a fractional pageSize', { pageSize: 2.5 }],
    ['pageSize as text', { pageSize: '20' }],
    ['no rankingType', { rankingType: undefined, pageSize: 20 }],
    ['a numeric token', { pageSize: 20, nextPageToken: 5 }],
  ] as const) {
    test(`${label} is refused with 400`, async () => {
      const res = await page({ ...data });
      assert.equal(res.statusCode, 400);
    });
  }

  // Matching is by substring, so "athlete 1" finds 1 and 10 to 19. "SPAIN" matches the country of
  // all 45 rows and shows that the case of the request does not matter.
  const searchCases: Array<[string, number[]]> = [
    ['athlete 1', [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['SPAIN', Array.from({ length: 45 }, (_, i) => i + 1)],
    ['athlete 45', [45]],
    ['nobody', []],
  ];
  for (const [text, orders] of searchCases) {
    test(`search "${text}" matches by name or country`, async () => {
      const res = await search({ search: text });
      assert.equal(res.statusCode, 200);
      const result = res.json().result;
      assert.deepEqual(
        result.players.map((p: { order: number }) => p.order),
        orders,
      );
      // Even 45 matches come in one answer, with no further page to ask for.
      assert.equal(result.nextPageToken, null);
    });
  }

  // "türk" fits both the name and the country of m1, which must still come once. The quote and the
  // percent sign are text to look for, not SQL or a wildcard, and so find nothing.
  const storedCaseCases: Array<[string, string[]]> = [
    ['korea', ['m2', 'm3']],
    ['öztürk', ['m1']],
    ['émile', ['m1']],
    ['türk', ['m1']],
    [' lee', ['m3']],
    ["' OR 1=1 --", []],
    ['%', []],
  ];
  for (const [text, ids] of storedCaseCases) {
    test(`search "${text}" is case-insensitive on the stored side and literal`, async () => {
      const res = await search({ weightCategory: 'male58', search: text });
      assert.deepEqual(
        res.json().result.players.map((p: { documentID: string }) => p.documentID),
        ids,
      );
    });
  }

  test('scores come back as stored: number, text, zero or absent', async () => {
    // An empty text matches every entry, so all three rows come back in order.
    const res = await search({ weightCategory: 'male58', search: '' });
    // `in` tells a missing score from a score of 0, which a truthiness test would confuse.
    assert.deepEqual(
      res.json().result.players.map((p: { score?: unknown }) => ('score' in p ? p.score : 'absent')),
      ['12.5', 'absent', 0],
    );
  });

  test('a search without its text is refused', async () => {
    // The field drops out of the JSON, unlike the empty text above, which is accepted.
    const res = await search({ search: undefined });
    assert.equal(res.statusCode, 400);
  });
});

describe('photos', () => {
  let t: RankingsTestApp;
  before(async () => {
    t = await rankingsTestApp();
  });
  after(() => t.close());

  const ids = Array.from({ length: 40 }, (_, i) => `world-female49-${String(i + 1).padStart(3, '0')}`);
  // The same rule as hasPhoto, so the tests know beforehand which ids have a photo and which
  // answer 404.
  const missing = ids.filter((id) => hashString(id) % 10 === 0);
  const present = ids.filter((id) => hashString(id) % 10 !== 0);

  test('a photo is a valid PNG that may be cached', async () => {
    // present[0] and missing[0] are used in these tests and would be undefined if either list were
    // empty.
    assert.ok(missing.length > 0 && present.length > 0, 'fixture holds both kinds');
    const res = await t.app.inject({ method: 'GET', url: `/photos/${present[0]}.png` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.equal(res.headers['cache-control'], 'public, max-age=86400');
    const png = res.rawPayload;
    // The fixed PNG signature of 8 bytes; the first chunk starts right after it.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Walk the chunks and check each CRC.
    const types: string[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
    // length. IHDR starts at 8 with 13 data bytes, so the next chunk is at 33.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      // The CRC covers the type and the data but not the length field.
      assert.equal(png.readUInt32BE(at + 8 + length), crc32(png.subarray(at + 4, at + 8 + length)), type);
      types.push(type);
      at += 12 + length;
    }
    assert.deepEqual(types, ['IHDR', 'IDAT', 'IEND']);
    // The width is the first IHDR field, after 8 bytes of signature, 4 of length and 4 of type.
    assert.equal(png.readUInt32BE(16), 64);
    // This request can be answered from the cache and must give the same bytes.
    const again = await t.app.inject({ method: 'GET', url: `/photos/${present[0]}.png` });
    assert.deepEqual(again.rawPayload, png);
  });

  // In turn: an id without a photo, another extension, 65 characters where 64 are allowed, an
  // encoded slash, an encoded space and an empty id.
  const refused = [`${missing[0]}.png`, 'a.jpg', `${'x'.repeat(65)}.png`, '..%2Fsecret.png', 'a%20b.png', '.png'];
  for (const file of refused) {
    test(`${file} answers 404`, async () => {
      const res = await t.app.inject({ method: 'GET', url: `/photos/${file}` });
      assert.equal(res.statusCode, 404);
    });
  }
});

describe('the search index', () => {
  let t: RankingsTestApp;
  before(async () => {
    t = await rankingsTestApp();
  });
  after(() => t.close());

  // "İ" lower-cases to an i plus a combining dot, two code units, and the needle for İlkay is
  // written that way.
  const names = [
    'Jörg Müller',
    'Ana "La Roca" Díaz',
    'Kim Seo-yeon',
    'Lee  Dae-hoon',
    "O'Neil Brand",
    'ŁUKASZ Żak',
    'İlkay Şahin',
  ];
  const countries = ['Germany', 'Spain', 'Korea', 'Korea', 'Ireland', 'Poland', 'Türkiye'];

  test('answers what a plain substring match answers, for texts of any length, and follows a reload', () => {
    const store = rankingsOf(t.ctx.db);
    // 70 rows go through the 7 names ten times; `shift` changes which order number each name gets.
    const rows = (date: string, shift: number) =>
      Array.from({ length: 70 }, (_, i) => ({
        ...list,
        date,
        order: i + 1,
        athleteId: `s${date}${i}`,
        fullName: `${names[(i + shift) % names.length]} ${i}`,
        country: countries[(i + shift) % countries.length]!,
      }));
    store.insertAll([...rows('Jan-25', 0), ...rows('Feb-25', 3)]);
    // Feb-25 is loaded, deleted and loaded again with another shift, so index entries left from
    // the first load would show as matches under the wrong orders.
    store.deleteList(list.rankingType, list.weightCategory, 'Feb-25');
    store.insertAll(rows('Feb-25', 1));
    // Lengths run from 0 to 7 characters. The needle of three spaces and a d has one space more
    // than "Lee  Dae-hoon", so it must find nothing, like "zzz".
    const needles = [
      '',
      'a',
      'ö',
      'ü',
      'kim',
      'jörg m',
      'la roca',
      '"la',
      'a "l',
      "o'n",
      '  ',
      '   d',
      'korea',
      'łuk',
      'i̇lk',
      'zzz',
      'e 1',
      '6',
    ];
    for (const date of ['Jan-25', 'Feb-25']) {
      const whole = store.list(list.rankingType, list.weightCategory, date);
      for (const needle of needles) {
        // The needles are already in lower case, so only the stored side is converted.
        const expected = whole
          .filter((e) => e.fullName.toLowerCase().includes(needle) || e.country.toLowerCase().includes(needle))
          .map((e) => e.order);
        // 1000 is above the 70 rows, so this limit cuts nothing off.
        const found = store.search(list.rankingType, list.weightCategory, date, needle, 1000).map((e) => e.order);
        assert.deepEqual(found, expected, `${date} "${needle}"`);
        // A limit must give the first 5 of the same sequence, not just some 5 matches.
        const bounded = store.search(list.rankingType, list.weightCategory, date, needle, 5).map((e) => e.order);
        assert.deepEqual(bounded, expected.slice(0, 5), `${date} "${needle}", at most 5`);
      }
    }
  });
});
