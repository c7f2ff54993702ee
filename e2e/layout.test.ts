// What the layout must not lose on small and wide screens: tab titles under their icons, the
// class in an entry list's title, a long score, a calendar button big enough to press; and every
// draw-sheet size, from the demo data's fixed classes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp, type Stack, startStack } from './testing/harness.ts';
import { eventually, goBack, openTab } from './testing/helpers.ts';

/**
 * One server stack and one browser serve the whole file, while the pages are separate: a test gets
 * its own through withPage, so viewports and routes don't leak between tests.
 */
let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

// The optional calls matter when the setup fails halfway: if startStack throws, browser is still
// undefined, and the teardown must not add a second error.
after(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * The context is closed in a finally block, so a failed assertion in work still frees the page,
 * together with a route the test may have installed on it.
 */
async function withPage(viewport: { width: number; height: number }, work: (page: Page) => Promise<void>): Promise<void> {
  const page = await openApp(browser, stack.url, { viewport });
  try {
    await work(page);
  } finally {
    await page.context().close();
  }
}

/**
 * These must equal the drawn titles exactly. The tab test takes a leaf whose text is not in this
 * list for an icon, so a renamed tab fails there for want of a title.
 */
const tabNames = ['Rankings', 'Tournaments', 'Fantaro', 'Profile'];
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Whether the text from the last "(" of `element` is drawn whole: inside its own box, its heading and the window. */
function classDrawnWhole(element: Locator): Promise<boolean> {
  return element.evaluate((heading) => {
    const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The last "(" is taken because a tournament name may hold brackets of its own: in "Open
      // (G1) (F -49 kg)" the range covers "(F -49 kg)".
      const at = text.lastIndexOf('(');
      if (at < 0 || !text.endsWith(')')) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, text.length);
      const boxes = [node.parentElement!.getBoundingClientRect(), heading.getBoundingClientRect()];
      // A range reports where its text is laid out even when an ancestor clips it, so comparing
      // with the boxes reveals a cut. Wrapped text gives several rectangles, and each must fit.
      // The half pixel absorbs fractional layout.
      return Array.from(range.getClientRects()).every(
        (r) =>
          r.right <= window.innerWidth + 0.5 &&
          boxes.every((b) => r.left >= b.left - 0.5 && r.right <= b.right + 0.5 && r.bottom <= b.bottom + 0.5),
      );
    }
    // No text node ends in a bracketed part, so the class is missing from the drawn text, which
    // counts as cut.
    return false;
  });
}

test('at 768 px and wider the tab titles stand under their icons', async () => {
  for (const width of [768, 1280]) {
    await withPage({ width, height: 800 }, async (page) => {
      const tabs = page.getByRole('tab');
      // The count comes first because all() does not wait and an empty result would let the loop
      // below pass without checking a tab.
      assert.equal(await tabs.count(), 4);
      for (const tab of await tabs.all()) {
        const under = await tab.evaluate((el, names) => {
          // Leaves of the tab: the title, and the icon's glyph (drawn twice, for the focused and the plain look).
          const leaves = Array.from(el.querySelectorAll('*')).filter((e) => e.children.length === 0);
          // (No named helpers in here: the page would lack the bundler's naming shim.)
          const title = leaves.find((e) => names.includes(e.textContent ?? ''))?.getBoundingClientRect();
          // Leaves without a size are left out, since an undrawn element has no meaningful
          // position to compare with the title.
          const icons = leaves
            .filter((e) => !names.includes(e.textContent ?? ''))
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.width > 0 && r.height > 0);
          // The length check is needed because every() is true for an empty array. One pixel of
          // overlap is allowed: with an icon ending at 40, a title starting at 39 passes and one
          // at 38 fails.
          return !!title && icons.length > 0 && icons.every((icon) => title.top >= icon.bottom - 1);
        }, tabNames);
        assert.ok(under, `${await tab.innerText()} at ${width} px`);
      }
    });
  }
});

test('at 320 px an entry list title shortens the tournament name, never the class', async () => {
  await withPage({ width: 320, height: 640 }, async (page) => {
    await openTab(page, 'Tournaments');
    const name = 'Olympic Qualification Tournament - Americas';
    await shown(page, name).first().click();
    await shown(page, 'F -49 kg').first().click();
    // The accessible name has to hold the full title, so shortening may affect only what is drawn;
    // classDrawnWhole then checks the drawing.
    const heading = page.getByRole('heading', { name: `${name} (F -49 kg)`, exact: true }).filter({ visible: true });
    await heading.waitFor({ timeout: 15_000 });
    assert.ok(await classDrawnWhole(heading), 'the class is cut');
  });
});

test('a score of seven digits is shown whole in the points column', async () => {
  await withPage({ width: 360, height: 740 }, async (page) => {
    const players = [1234567.5, 9876543, 245.5].map((score, i) => ({
      documentID: `long-${i}`,
      order: i + 1,
      fullName: `Long Score ${i + 1}`,
      country: 'Spain',
      profilePictureURL: '',
      score,
    }));
    // The route must be in place before the list is opened, or the real answer would arrive
    // instead. The null token says that no further page follows.
    await page.route('**/getRankingList', (route) => route.fulfill({ json: { result: { players, nextPageToken: null } } }));
    await openTab(page, 'Rankings');
    await shown(page, 'World Rankings').click();
    await shown(page, 'F -49 kg').click();
    for (const text of ['1234567.50', '9876543.00', '245.50']) {
      const points = shown(page, text);
      await points.waitFor({ timeout: 15_000 });
      // Text wider than its element makes scrollWidth exceed clientWidth, even where the overflow
      // is hidden and the text content still reads complete.
      const whole = await points.evaluate((el) => el.scrollWidth <= el.clientWidth);
      assert.ok(whole, `${text} is cut`);
    }
  });
});

test('the calendar button is a target of at least 44 by 44 px inside the screen', async () => {
  await withPage({ width: 412, height: 915 }, async (page) => {
    await openTab(page, 'Rankings');
    await shown(page, 'World Rankings').click();
    await shown(page, 'F -49 kg').click();
    const button = page.getByTestId('calendar-button').filter({ visible: true });
    await button.waitFor({ timeout: 15_000 });
    // boundingBox gives null for an invisible element; the wait just above is what justifies the
    // assertion here.
    const box = (await button.boundingBox())!;
    assert.ok(box.width >= 44 && box.height >= 44, `${box.width}×${box.height}`);
    // 412 repeats the viewport width passed to withPage, so the two have to change together.
    assert.ok(box.x >= 0 && box.x + box.width <= 412, `${box.x}..${box.x + box.width}`);
  });
});

test('the demo data reaches every draw-sheet size: 1, 2, 64, 65 and 128 entries', async () => {
  await withPage({ width: 412, height: 915 }, async (page) => {
    await openTab(page, 'Tournaments');
    await shown(page, 'Dovrik Invitational').first().click();
    await shown(page, '(1 Players)').waitFor({ timeout: 15_000 });
    // The matches are the cards shown on the sheet. A single entry still gets 2 cards, and 65
    // entries need the same 64 cards as 128.
    const cases: Array<[string, number, number]> = [
      // class, entries, matches
      ['F -46 kg', 1, 2],
      ['F -49 kg', 2, 2],
      ['F -53 kg', 64, 32],
      ['F -57 kg', 65, 64],
      ['F -62 kg', 128, 64],
    ];
    for (const [label, entries, matches] of cases) {
      await shown(page, label).first().click();
      await shown(page, 'This is the official drawsheet for the tournament!').waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Draw sheet' }).filter({ visible: true }).click();
      const cards = page.getByTestId('match-card').filter({ visible: true });
      // The cards appear some time after the tab is pressed, so the count is polled. It also has
      // to settle before the free places are counted, as that count is read once.
      await eventually(page, async () => (await cards.count()) === matches, `${matches} matches for ${label}`);
      const free = await page.getByText('TBD', { exact: true }).filter({ visible: true }).count();
      // A card has two places, and those without an entry read TBD: 65 entries on 64 cards leave
      // 128 - 65 = 63, one entry on 2 cards leaves 3, and 64 on 32 leaves none.
      assert.equal(free, matches * 2 - entries, `free places for ${label}`);
      await goBack(page);
      await shown(page, '(1 Players)').waitFor();
    }
  });
});
