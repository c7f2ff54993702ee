import type { ServerContext } from '../context.ts';

export function seedSports(ctx: ServerContext): void {
  ctx.docs.set('sports/taekwondo', { minimumAndroidVersion: ctx.config.minimumAndroidVersion });
}
