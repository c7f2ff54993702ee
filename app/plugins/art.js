// @ts-check
// The app's icons and splash are drawn as SVG in assets/art/; the native build needs PNGs, so
// they are rendered here whenever the config is read for a build. resvg ships as a prebuilt
// binary inside its npm package, so this needs no download and no system library.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** Each drawing and the width, in pixels, of its PNG. */
const drawings = /** @type {const} */ ({
  icon: 1024,
  'adaptive-foreground': 1024,
  'adaptive-monochrome': 1024,
  'splash-light': 1024,
  'splash-dark': 1024,
  notification: 96,
});

/** Folder of the rendered PNGs, relative to the app's folder (not in the repository). */
const artOutDir = '.art';

/**
 * Renders every drawing that changed since its last rendering and returns the PNGs' paths,
 * relative to the project root as the Expo config wants them.
 * @param {string} projectRoot
 * @returns {Record<keyof typeof drawings, string>}
 */
function renderArt(projectRoot) {
  const outDir = join(projectRoot, artOutDir);
  mkdirSync(outDir, { recursive: true });
  /** @type {Record<string, string>} */
  const paths = {};
  for (const [name, width] of Object.entries(drawings)) {
    const svg = readFileSync(join(projectRoot, 'assets', 'art', `${name}.svg`), 'utf8');
    const stamp = createHash('sha256').update(`${width}\n${svg}`).digest('hex');
    const png = join(outDir, `${name}.png`);
    const stampFile = `${png}.sha256`;
    const fresh = existsSync(png) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
    if (!fresh) {
      writeAtomically(png, renderSvg(svg, width));
      writeAtomically(stampFile, stamp);
    }
    paths[name] = `./${artOutDir}/${name}.png`;
  }
  return /** @type {Record<keyof typeof drawings, string>} */ (paths);
}

/**
 * @param {string} svg
 * @param {number} width
 * @returns {Buffer}
 */
function renderSvg(svg, width) {
  const { Resvg } = require('@resvg/resvg-js');
  // No system fonts: the drawings hold no text, and loading fonts would make output depend on the machine.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

// Two builds reading the config at once must never see half a file.
/**
 * @param {string} file
 * @param {string | Buffer} content
 */
function writeAtomically(file, content) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, file);
}

module.exports = { drawings, artOutDir, renderArt, renderSvg };
