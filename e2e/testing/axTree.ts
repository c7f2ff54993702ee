// The page's accessibility tree as Chromium builds it for screen readers.
import type { Page } from 'playwright-core';

export interface AXNode {
  role: string;
  name: string;
}

interface RawNode {
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

/** Every node a screen reader can reach, with its role and accessible name. */
export async function accessibleNodes(page: Page): Promise<AXNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    return nodes.filter((n) => !n.ignored).map((n) => ({ role: String(n.role?.value ?? ''), name: String(n.name?.value ?? '') }));
  } finally {
    await cdp.detach();
  }
}

// The private-use planes: icon fonts put their glyphs there, and a screen reader spells them out.
const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

const spelled = (text: string) =>
  [...text].map((ch) => (privateUse.test(ch) ? `U+${ch.codePointAt(0)!.toString(16).toUpperCase()}` : ch)).join('');

/** The names that hold an icon glyph, written with the glyphs as code points. */
export async function namesWithGlyphs(page: Page): Promise<string[]> {
  return (await accessibleNodes(page)).filter((n) => privateUse.test(n.name)).map((n) => `${n.role} "${spelled(n.name)}"`);
}
