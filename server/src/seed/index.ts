import type { ServerContext } from '../context/context.ts';
import { seedFantaro } from '../fantaro/seed.ts';
import { seedRankings } from '../rankings/seed.ts';
import { seedTournaments } from '../tournaments/seed.ts';
import { seedSports } from './sports.ts';

/**
 * Fills an empty database with the deterministic demo data. Steps run in order: later ones
 * (tournaments, the Fantaro catalogue) draw their athletes from the seeded rankings.
 */
export function seedAll(ctx: ServerContext): void {
  // One transaction: a seed stopped half-way leaves nothing, so the next start seeds again.
  ctx.db.transaction(() => {
    seedSports(ctx);
    seedRankings(ctx);
    seedTournaments(ctx);
    seedFantaro(ctx);
  })();
}
