// Demo rankings: every kind and class, one list a month for the last two years up to the
// current month. Lists drift from month to month so history looks plausible.
import { serverDatesPath } from 'dovrik-domain/backends/sqlite';
import { categoryKeys, genderOf, rankingKinds } from 'dovrik-domain/rankings/categories';
import { type RankingRowInput, rankingsOf } from 'dovrik-domain/rankings/store';

import type { ServerContext } from '../context/context.ts';
import { createRandom, fictionalName, type Random, seedCountries } from '../seed/random.ts';
import { midMonthSeconds, monthCode, monthsUpTo, utcMonthOf } from './months.ts';

export const seededMonthCount = 25;

const minSize = 30;
const maxSize = 200;

interface Athlete {
  id: string;
  fullName: string;
  country: string;
  points: number;
}

const cents = (x: number) => Math.round(x * 100) / 100;

/** How a month's list writes its points: most plainly, some with the oddities real data has. */
type ScoreStyle = 'plain' | 'zeroTail' | 'someAbsent' | 'asText';

function scoreStyle(rng: Random): ScoreStyle {
  const roll = rng.next();
  if (roll < 0.08) return 'zeroTail';
  if (roll < 0.14) return 'someAbsent';
  if (roll < 0.2) return 'asText';
  return 'plain';
}

function* classLists(seed: number, kind: string, key: string, months: string[]): Generator<RankingRowInput> {
  const rng = createRandom(seed, `rankings:${kind}:${key}`);
  const gender = genderOf(key);
  let serial = 0;
  const names = new Set<string>();
  const newAthlete = (points: number): Athlete => {
    let fullName = fictionalName(rng, gender);
    for (let i = 0; i < 5 && names.has(fullName); i++) fullName = fictionalName(rng, gender);
    names.add(fullName);
    serial++;
    return { id: `${kind}-${key}-${String(serial).padStart(3, '0')}`, fullName, country: rng.pick(seedCountries), points };
  };

  let athletes: Athlete[] = Array.from({ length: rng.int(minSize, maxSize) }, () => newAthlete(5 + rng.next() ** 2 * 520));

  for (let m = 0; m < months.length; m++) {
    if (m > 0) {
      for (const a of athletes) a.points = Math.max(1, a.points * (0.9 + rng.next() * 0.2) + (rng.next() - 0.5) * 6);
      const leaving = Math.min(rng.int(0, 3), athletes.length - minSize);
      for (let i = 0; i < leaving; i++) athletes.splice(rng.int(0, athletes.length - 1), 1);
      const entering = Math.min(rng.int(0, 3), maxSize - athletes.length);
      for (let i = 0; i < entering; i++) athletes.push(newAthlete(2 + rng.next() * 60));
    }
    athletes = [...athletes].sort((a, b) => b.points - a.points);
    const style = scoreStyle(rng);
    const zeroFrom = athletes.length - rng.int(1, 5);
    for (let i = 0; i < athletes.length; i++) {
      const a = athletes[i];
      const points = cents(a.points);
      let score: number | string | undefined = points;
      if (style === 'zeroTail' && i >= zeroFrom) score = 0;
      else if (style === 'someAbsent' && rng.chance(0.1)) score = undefined;
      else if (style === 'asText') score = points.toFixed(2);
      yield {
        rankingType: kind,
        weightCategory: key,
        date: months[m],
        order: i + 1,
        athleteId: a.id,
        fullName: a.fullName,
        country: a.country,
        score,
      };
    }
  }
}

function* allLists(seed: number, months: string[]): Generator<RankingRowInput> {
  for (const kind of rankingKinds) {
    for (const key of categoryKeys[kind]) yield* classLists(seed, kind, key, months);
  }
}

export function seedRankings(ctx: ServerContext): void {
  const current = utcMonthOf(ctx.now());
  // A device east of UTC reaches the next month hours before UTC does (up to UTC+14) and asks
  // for its own current month then, so that month has lists as soon as it has begun anywhere.
  const aheadEast = utcMonthOf(ctx.now() + 14 * 3600_000);
  const extra = monthCode(aheadEast) === monthCode(current) ? 0 : 1;
  const months = monthsUpTo(aheadEast, seededMonthCount + extra);
  rankingsOf(ctx.db).insertAll(allLists(ctx.config.seed, months.map(monthCode)));
  const stamp = (seconds: number) => ({ seconds, nanoseconds: 0 });
  // maxDate stays in the UTC month: each device adds its own current month to the picker.
  ctx.docs.set(serverDatesPath, {
    minDate: stamp(midMonthSeconds(months[0])),
    maxDate: stamp(midMonthSeconds(current)),
  });
}
