// A new user's first Fantaro month: the locked home, sign-up, a random team for this month,
// a team's scores, and a team prepared for next month and then updated.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, type Stack } from './testing/harness.ts';
import { openAppAroundTests, openTab, shownOn, signUpThroughForm } from './testing/helpers.ts';

let stack: Stack;
let browser: Browser;
let page: Page;

const user = { name: 'Noa Brandt', email: 'noa.brandt@dovrik-test.com', password: 'fantaro-secret' };

const { button, text } = shownOn(() => page);
const visible = (t: string) => text(t).first().waitFor({ timeout: 20_000 });

/** Names the team in the dialog and goes on to the builder. */
async function nameTeam(name: string, expectedPrefill = '') {
  await visible('Enter Team Name');
  const field = page.getByPlaceholder('The Dream Team!').filter({ visible: true });
  assert.equal(await field.inputValue(), expectedPrefill);
  await field.fill(name);
  await button('Select Players').click();
  await page
    .getByText(/^Budget -?\d+\.\d\dm$/)
    .filter({ visible: true })
    .waitFor();
}

async function randomizeRemaining() {
  await page.getByTestId('builder-menu-button').filter({ visible: true }).click();
  await button('Randomize remaining players').or(text('Randomize remaining players')).first().click();
}

/** Presses the builder's submit button, then the confirmation's button of the same label. */
async function submitAndConfirm(label: 'Create Team' | 'Update Team') {
  const submit = button(label);
  await submit.first().waitFor();
  assert.equal(await submit.first().isEnabled(), true);
  await submit.first().click();
  // The confirmation is an alert; where the alert host stands in the page against the builder
  // depends on when the tab's code arrived, so its button is looked for inside it.
  const confirmation = page.getByTestId('alert').filter({ visible: true }).filter({ hasText: 'Cancel' });
  await confirmation.waitFor({ timeout: 20_000 });
  await confirmation.getByRole('button', { name: label, exact: true }).click();
}

openAppAroundTests((session) => ({ stack, browser, page } = session));

test('a new user plays a Fantaro month', async (t) => {
  await t.test('signed out, the home is locked and offers "Create an Account"', async () => {
    await openTab(page, 'Fantaro');
    await visible('Create your Dream Team!');
    await visible('Create a team to unlock!');
    assert.equal(await text('Create a team for this month').count(), 0);
    await button('Create an Account').click();
    await visible('Create your free account');
  });

  await t.test('sign-up on the Profile tab', async () => {
    await signUpThroughForm(page, user);
    await visible('Welcome!');
  });

  await t.test('a random team for this month unlocks the leaderboard', async () => {
    await openTab(page, 'Fantaro');
    await button('Create a team for this month').click();
    await nameTeam('Brandt Blitz');
    assert.equal(await button('Create Team').first().isEnabled(), false);
    await randomizeRemaining();
    await submitAndConfirm('Create Team');
    await visible('Your Score');
    await visible('Rankings');
    assert.equal(await text('Create a team to unlock!').count(), 0);
  });

  await t.test('a leaderboard row opens that team with its sections and medals', async () => {
    await page.getByTestId('leaderboard-row-1').filter({ visible: true }).click();
    await visible('PLAYERS');
    await page
      .getByText(/^Total Score: /)
      .filter({ visible: true })
      .waitFor();
    await page.locator('[data-testid^="score-row-"]').first().waitFor({ state: 'attached' });
    const medals = await page.locator('[data-testid^="medal-"]').count();
    assert.ok(medals > 0, 'the leading team has medals');
    // The header's back control is a link to the home on the web.
    await page.locator('a[href$="/fantaro"]').filter({ visible: true }).first().click();
    await visible('Your Score');
  });

  await t.test('a team prepared for next month loads again in update mode', async () => {
    await button('Prepare for next Fantaro tournament').or(text('Prepare for next Fantaro tournament')).first().click();
    await nameTeam('Brandt Next');
    await randomizeRemaining();
    await submitAndConfirm('Create Team');
    await visible('Your Score');

    await text('Prepare for next Fantaro tournament').first().click();
    await nameTeam('Brandt Next II', 'Brandt Next');
    await page.getByTestId('builder-menu-button').filter({ visible: true }).click();
    await text('Edit Name').click();
    await nameTeam('Brandt Next III', 'Brandt Next II');
    await submitAndConfirm('Update Team');
    await visible('Your Score');

    // The server kept the update: preparing again offers the new name.
    await text('Prepare for next Fantaro tournament').first().click();
    await visible('Enter Team Name');
    assert.equal(await page.getByPlaceholder('The Dream Team!').filter({ visible: true }).inputValue(), 'Brandt Next III');
    await button('Cancel').click();
  });

  await t.test('a push notice shows above the team-name dialog and the player picker', async () => {
    /** The notice must be the topmost layer: its own OK takes the press, not the dialog below it. */
    async function noticeOnTop(title: string) {
      const out = await stack.push(['--title', title, '--body', 'over an open dialog']);
      assert.match(out, /"delivered":1/);
      const alert = page.getByTestId('alert').filter({ hasText: title });
      await alert.waitFor({ timeout: 15_000 });
      const box = (await alert.boundingBox())!;
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="alert"]') !== null, {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
      assert.equal(hit, true, `the notice "${title}" lies under another layer`);
      await alert.getByRole('button', { name: 'OK', exact: true }).click({ timeout: 5_000 });
      await alert.waitFor({ state: 'detached', timeout: 10_000 });
    }

    await text('Prepare for next Fantaro tournament').first().click();
    await visible('Enter Team Name');
    await noticeOnTop('Over the name');
    await nameTeam('Brandt Next III', 'Brandt Next III');
    await page.getByText('F -46 kg', { exact: true }).filter({ visible: true }).click();
    await visible('Select Player');
    await noticeOnTop('Over the picker');
    await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
    await page.locator('a[href$="/fantaro"]').filter({ visible: true }).first().click();
    await visible('Your Score');
  });
});

// The countdown ends at 23:59:59 on the last day of the device's month, whatever the month is in
// UTC or in the game's own time zone at that instant.
test('the countdown follows the device calendar', async () => {
  const cases = [
    // Still 31 March on the device while UTC and Cairo are in April: four hours left.
    { timezoneId: 'America/Los_Angeles', now: '2026-04-01T03:00:00Z', fields: ['00', '03', '59', '59'] },
    // 23:00 on 30 April on the device, while UTC has ten hours of April left: one hour left.
    { timezoneId: 'Asia/Tokyo', now: '2026-04-30T14:00:00Z', fields: ['00', '00', '59', '59'] },
  ];
  for (const { timezoneId, now, fields } of cases) {
    const zoned = await openApp(browser, stack.url, { timezoneId, waitForTabs: false });
    try {
      // The app starts a minute early and the clock stops at `now` before the tab shows the timer.
      await zoned.clock.install({ time: new Date(Date.parse(now) - 60_000) });
      await zoned.reload();
      await zoned.getByText('Fantaro', { exact: true }).last().waitFor({ timeout: 30_000 });
      await zoned.clock.pauseAt(new Date(now));
      await zoned.getByText('Fantaro', { exact: true }).last().click();
      await zoned.getByTestId('timer').filter({ visible: true }).waitFor({ timeout: 20_000 });
      const shown = await Promise.all(
        ['days', 'hours', 'minutes', 'seconds'].map((f) => zoned.getByTestId(`timer-${f}`).filter({ visible: true }).innerText()),
      );
      assert.deepEqual(shown, fields, timezoneId);
    } finally {
      await zoned.context().close();
    }
  }
});
