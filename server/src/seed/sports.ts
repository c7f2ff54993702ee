import type { ServerContext } from '../context/context.ts';

export function seedSports(ctx: ServerContext): void {
  ctx.docs.set('sports/taekwondo', { minimumAndroidVersion: ctx.config.minimumAndroidVersion });
}

/** Puts the setting into the sport document of a data folder seeded earlier, so it holds at every start. */
export function applySportSettings(ctx: ServerContext): void {
  const path = 'sports/taekwondo';
  const minimumAndroidVersion = ctx.config.minimumAndroidVersion;
  if (ctx.docs.get(path)?.minimumAndroidVersion === minimumAndroidVersion) return;
  if (!ctx.docs.update(path, { minimumAndroidVersion }, [])) ctx.docs.set(path, { minimumAndroidVersion });
}
