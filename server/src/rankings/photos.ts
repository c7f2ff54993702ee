// Athlete photos: addresses are root-relative (/photos/<id>.png); the app resolves them
// against the backend origin. Pictures are generated from the id, so they never change.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HttpError } from 'dovrik-domain/errors';
import { Type } from 'typebox';

import { hashString } from '../seed/random.ts';
import { encodePng } from './png.ts';

const fileName = /^([A-Za-z0-9_-]{1,64})\.png$/;
const size = 64;
// Bounded so that requests for many made-up ids cannot grow memory without limit.
const cacheLimit = 5000;

/** About one athlete in ten has no photo, so the app's default avatar shows. */
export function hasPhoto(athleteId: string): boolean {
  return hashString(athleteId) % 10 !== 0;
}

/** A head-and-shoulders shape on a background colour, both taken from the id's hash. */
export function drawPhoto(athleteId: string): Buffer {
  const h = hashString(`photo:${athleteId}`);
  const bg = [64 + (h & 0x7f), 64 + ((h >>> 7) & 0x7f), 64 + ((h >>> 14) & 0x7f)];
  const fg = bg.map((c) => Math.min(255, c + 90));
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const head = (x - 32) ** 2 + (y - 24) ** 2 <= 12 ** 2;
      const body = y >= 40 && (x - 32) ** 2 / 24 ** 2 + (y - 64) ** 2 / 22 ** 2 <= 1;
      const c = head || body ? fg : bg;
      rgb.set(c, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, rgb);
}

const photoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const cache = new Map<string, Buffer>();
  app.get('/photos/:file', { schema: { params: Type.Object({ file: Type.String() }) } }, async (request, reply) => {
    const match = fileName.exec(request.params.file);
    if (!match || !hasPhoto(match[1])) throw new HttpError(404, 'No such photo.');
    const id = match[1];
    let png = cache.get(id);
    if (!png) {
      png = drawPhoto(id);
      if (cache.size >= cacheLimit) cache.clear();
      cache.set(id, png);
    }
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
};

export default photoRoutes;
