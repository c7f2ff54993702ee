// The deployed folder holds no workspace packages, so the functions go out as one file with the
// shared code they use (dovrik-domain, dovrik-contract: devDependencies, so they go in); their
// npm dependencies stay outside it and are installed by the deploy as usual.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
  main: string;
  engines: { node: string };
  dependencies: Record<string, string>;
};

/** Writes the functions' entry point, bundled, to `outfile`. */
export async function bundle(outfile: string): Promise<void> {
  await build({
    entryPoints: [join(folder, 'src', 'index.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: `node${pkg.engines.node}`,
    external: Object.keys(pkg.dependencies).flatMap((name) => [name, `${name}/*`]),
    logLevel: 'warning',
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await bundle(join(folder, pkg.main));
}
