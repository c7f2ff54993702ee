import type { ServerContext } from '../context.ts';
import { seedSports } from './sports.ts';

/**
 * Fills an empty database with the deterministic demo data. Steps run in order: later ones
 * (tournaments, the Fantaro catalogue) draw their athletes from the seeded rankings.
 */
export function seedAll(ctx: ServerContext): void {
  seedSports(ctx);
}
