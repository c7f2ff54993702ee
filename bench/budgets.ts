// Fails when the web start-up JS or the Android Hermes bundle outgrows its budget in budgets.json,
// printing which files grew against the sizes recorded there. Reads the Android export CI makes
// (app/dist-android) and the web build (made when stale). Sizes are fixed for a lockfile: this is
// no timing. `--record` writes the sizes of this build as the new record (the budgets stay).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appDir } from '../scripts/webBuild.ts';
import { type FileSizes, hermesBundle, measureStartupJs, total } from './lib/sizes.ts';

interface Budget {
  /** Bytes the figure may reach. */
  budget: number;
  unit: string;
  /** The sizes of the last recorded build, to tell what grew. */
  recorded: FileSizes;
}
type Budgets = Record<'startupJs' | 'hermesBundle', Budget>;

const budgetsFile = join(dirname(fileURLToPath(import.meta.url)), 'budgets.json');
const androidExport = join(appDir, 'dist-android');

/** Lines naming each file that is new or changed, largest growth first. */
export function growth(recorded: FileSizes, now: FileSizes): string[] {
  const names = new Set([...Object.keys(recorded), ...Object.keys(now)]);
  return [...names]
    .map((name) => ({ name, before: recorded[name] ?? 0, after: now[name] ?? 0 }))
    .filter((f) => f.before !== f.after)
    .sort((a, b) => b.after - b.before - (a.after - a.before))
    .map((f) => `  ${f.name}: ${f.before} -> ${f.after} bytes (${f.after >= f.before ? '+' : ''}${f.after - f.before})`);
}

async function main() {
  const record = process.argv.includes('--record');
  const budgets = JSON.parse(readFileSync(budgetsFile, 'utf8')) as Budgets;
  if (!existsSync(androidExport)) throw new Error(`no Android export in ${androidExport}: npm run export:android -w dovrik-app`);
  const measured: Record<keyof Budgets, FileSizes> = {
    startupJs: await measureStartupJs(),
    hermesBundle: hermesBundle(androidExport),
  };
  let over = 0;
  for (const key of Object.keys(budgets) as Array<keyof Budgets>) {
    const { budget, recorded } = budgets[key];
    const size = total(measured[key]);
    const within = size <= budget;
    console.log(
      `budget.${key}: ${size} bytes of ${budget} (${((size / budget) * 100).toFixed(1)}%)${within ? '' : ' OVER BUDGET'}`,
    );
    if (!within) {
      over++;
      console.log(`  what changed since the recorded build (${total(recorded)} bytes):`);
      const lines = growth(recorded, measured[key]);
      for (const line of lines.length > 0 ? lines : ['  no file changed: the budget is below the recorded build'])
        console.log(line);
    }
    if (record) budgets[key].recorded = measured[key];
  }
  if (record) writeFileSync(budgetsFile, JSON.stringify(budgets, null, 2) + '\n');
  if (over > 0 && !record) process.exit(1);
}

await main();
