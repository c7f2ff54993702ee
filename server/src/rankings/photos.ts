// Athlete photos: addresses are root-relative (/photos/<id>.png); the app resolves them
// against the backend origin. Filled in by the rankings work.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';

export function photoPath(athleteId: string): string {
  return `/photos/${athleteId}.png`;
}

export function registerPhotoRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
