/*
 * Sets a digit code from the settings screen, then follows what it closes off, how wrong codes run
 * into a wait, and how the right code or the account's password gets past it. Each test logs in
 * and sets a code of its own through the pad, so none relies on a lock left by another. The wait
 * is passed by moving the page's clock forward, not by real time. Between the steps the screens
 * are photographed and run through axe, first in Dutch and then in English on a narrow window.
 */
import * as fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { strictViolations, violations } from './support/axe';
import { expect, test } from './support/fixtures';
import { addGroup, cloudDay, logIn, logInByIds, setAccount } from './support/journey';
import { settled } from './support/settled';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * The shape of a filled-in `completed_at`, such as "2027-01-14 12:40:05". A group that isn't
 * checked off has null there, which doesn't match.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * A locator looks the element up anew at each use, so these can be called before the pad opens and
 * after it closes.
 */
const pad = (page: Page) => page.getByTestId('lock-pad');
const message = (page: Page) => page.getByTestId('lock-pad-message');

/** Types a code on the pad's keys, as a finger does. */
const tapCode = async (page: Page, code: string) => {
  // Each click is awaited before the next, which keeps the digits in order.
  for (const digit of code) await page.getByTestId(`lock-key-${digit}`).click();
};

/** Types a code on the keyboard, with the focus on no control of the pad (Enter would press it). */
const keyCode = async (page: Page, code: string, enter = false) => {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The keys go to the page as a whole, so this works only while the pad listens without an input
  // being focused.
  await page.keyboard.type(code);
  // Enter is for choosing a code, where 4 to 8 digits are allowed and the pad can't tell which
  // digit is the last. When an existing code is asked for, its length is known and the last digit
  // sets off the check.
  if (enter) await page.keyboard.press('Enter');
};

const shoot = async (page: Page, name: string) => {
  // The pad and the day screen can both be in the page, and a locator that matches two elements is
  // an error for most actions. `first()` narrows it to one.
  await settled(pad(page).or(page.getByTestId('day-screen')).first());
  await page.screenshot({ path: `${SHOTS}/lock-${name}.png` });
};

/** Groups of today: one going on all day to check off, one in the evening to swipe. */
const groupsOfToday = async (request: APIRequestContext, today: string, tag: string) => ({
  nowName: `Slot nu ${tag}`,
  laterId: await addGroup(request, today, { name: `Slot later ${tag}`, start_time: '23:00', end_time: '23:30' }),
  nowId: await addGroup(request, today, { name: `Slot nu ${tag}`, start_time: '00:00', end_time: '23:59' }),
});

/** "Vergrendelen" with the code typed twice on the keyboard, and "Ook bewerken vergrendelen" on. */
const lockWith = async (page: Page, code: string, texts: { choose: string; repeat: string; locked: string; editing: string }) => {
  // Expects the settings screen to be open with no code set, as this button is the one that starts
  // a new lock.
  await page.getByTestId('settings-lock-set').click();
  await expect(page.getByTestId('lock-pad-title')).toHaveText(texts.choose);
  await keyCode(page, code, true);
  // The new title shows that the first entry was taken. Without this wait the second round of
  // digits could land in the first step.
  await expect(page.getByTestId('lock-pad-title')).toHaveText(texts.repeat);
  await keyCode(page, code, true);
  await expect(pad(page)).toHaveCount(0);
  await expect(page.getByText(texts.locked)).toBeVisible();
  await page.getByRole('switch', { name: texts.editing }).click();
  // Waits for the switch to be on before the caller leaves the settings, since the tests rely on
  // editing being locked from then on.
  await expect(page.getByRole('switch', { name: texts.editing })).toBeChecked();
};

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: a code locks the settings and editing; wrong codes wait; the right code and the account's password open them`, async ({
    page,
    cloudUrl,
    request,
    moment,
  }) => {
    // The test walks through many screens and several long polls, so it gets 150 seconds.
    test.setTimeout(150_000);
    // Without the right to edit there would be no plus button or swipe row to lose, and their
    // absence later would prove nothing.
    await setAccount(request, { edit_allowed: 1 });
    const groups = await groupsOfToday(request, moment.today, platform);
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    await expect(page.getByTestId('navbar-plus')).toBeVisible();
    // Fixes the starting point: the swipe row is there before the lock, so its count of zero
    // further on is the lock's doing.
    await expect(page.getByTestId(`swipe-row-${groups.laterId}`)).toHaveCount(1);

    await page.getByTestId('navbar-settings').click();
    await lockWith(page, '2468', {
      choose: 'Kies een code van 4 tot 8 cijfers',
      repeat: 'Typ de code nog een keer',
      locked: 'De instellingen zijn vergrendeld.',
      editing: 'Ook bewerken vergrendelen',
    });
    await page.getByTestId('settings-lock').scrollIntoViewIfNeeded();
    await settled(page.getByTestId('settings-lock'));
    await page.screenshot({ path: `${SHOTS}/lock-settings-${platform}.png` });

    // The day with editing locked: no plus button, no swipe; a check still reaches the cloud.
    await page.getByTestId('settings-nav-list').click();
    await expect(page.getByTestId('day-screen')).toBeVisible();
    await expect(page.getByTestId('navbar-plus')).toHaveCount(0);
    await expect(page.getByTestId(`swipe-row-${groups.laterId}`)).toHaveCount(0);
    // The group itself must still be drawn, now as a plain checkbox. The comma in the pattern ends
    // the name, so no longer name can match.
    await expect(page.getByRole('checkbox', { name: new RegExp(`^Slot later ${platform}, `) })).toHaveCount(1);
    const box = page.getByRole('checkbox', { name: new RegExp(`^${groups.nowName}, `) });
    await box.click();
    // The middle part is optional: the name may go straight to "afgevinkt" or have other details,
    // each closed by a comma, in between.
    await expect(box).toHaveAccessibleName(new RegExp(`^${groups.nowName}, (.*, )?afgevinkt$`));
    // The check shows on screen before it is known to be in the cloud, so the cloud is polled. A
    // missing group or an empty time both become null, and the poll goes on.
    await expect
      .poll(async () => (await cloudDay(request, moment.today)).task_groups.find((g) => g.id === groups.nowId)?.completed_at ?? null, { timeout: 20_000 })
      .toMatch(STAMP);
    await shoot(page, `day-${platform}`);

    // The cog asks for the code first: nothing of the settings is drawn behind it.
    await page.getByTestId('navbar-settings').click();
    await expect(page.getByTestId('lock-pad-title')).toHaveText('Voer de code in');
    await expect(page.getByTestId('settings-scroll')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Wissen' })).toBeVisible();
    // The dots are one image whose name gives the digits typed so far and the length of the code,
    // here 4 for "2468".
    await expect(page.getByRole('img', { name: '0 van 4 cijfers' })).toBeVisible();
    await shoot(page, `code-${platform}`);
    // The check is repeated until its list of violations is empty, so a passing state while the
    // screen is still being drawn doesn't fail the test.
    await expect.poll(() => violations(page), { message: 'axe on the code screen', timeout: 10_000 }).toEqual([]);

    // The wrong code 1357 is typed in two halves, to see the count stand at 2 before the fourth
    // digit sets off the check.
    await tapCode(page, '13');
    await expect(page.getByRole('img', { name: '2 van 4 cijfers' })).toBeVisible();
    await tapCode(page, '57');
    await expect(message(page)).toHaveText('Deze code klopt niet.');
    // A wrong code is wiped, so the next try starts from the first digit.
    await expect(page.getByRole('img', { name: '0 van 4 cijfers' })).toBeVisible();
    await shoot(page, `wrong-${platform}`);

    // Five wrong codes lead to the wait. The one just typed was the first, which leaves four.
    await expect(page.getByTestId('lock-pad-tries')).toHaveText('Nog 4 pogingen voordat je moet wachten.');
    // Four more wrong ones, on the keyboard: the pad waits a minute, counted down on the page's clock.
    for (const left of ['3 pogingen', '2 pogingen', '1 poging']) {
      await keyCode(page, '0000');
      // Also keeps the tries apart: the next four digits are typed once this one has been counted.
      await expect(page.getByTestId('lock-pad-tries')).toHaveText(`Nog ${left} voordat je moet wachten.`);
    }
    // The fifth wrong code in a row, counting the 1357 that was tapped.
    await keyCode(page, '0000');
    // The countdown starts at 1:00 and may have lost some seconds by the time it is read, so 0:50
    // up to 0:59 pass as well.
    await expect(message(page)).toHaveText(/^Te veel verkeerde codes\. Probeer het over (1:00|0:5\d) opnieuw\.$/);
    await expect(page.getByTestId('lock-key-2')).toBeDisabled();
    await shoot(page, `wait-${platform}`);
    // Even the right code must do nothing during the wait, on the keyboard as well as on the
    // disabled keys.
    await keyCode(page, '2468');
    await expect(page.getByTestId('settings-scroll')).toHaveCount(0);
    // One second more than the minute, so the wait is over without the test having to sit through
    // it.
    await page.clock.fastForward(61_000);
    await expect(message(page)).toHaveText(/^\s*$/);
    // Four new digits are enough, so what was typed during the wait has not stayed behind in the
    // pad.
    await keyCode(page, '2468');
    await expect(page.getByTestId('settings-scroll')).toBeVisible();
    // The button for changing the code shows that the lock is still set: the right code opens the
    // settings but doesn't remove it.
    await expect(page.getByTestId('settings-lock-change')).toBeVisible();

    // A reload keeps the lock; the account's password removes it.
    await page.reload();
    await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 20_000 });
    // Editing is locked from the first view after the reload, before the settings have been
    // visited.
    await expect(page.getByTestId('navbar-plus')).toHaveCount(0);
    await page.getByTestId('navbar-settings').click();
    await expect(pad(page)).toBeVisible();
    await page.getByTestId('lock-pad-forgot').click();
    await expect(page.getByTestId('lock-pad-title')).toHaveText('Wachtwoord van het account');
    await page.getByRole('textbox', { name: 'Wachtwoord' }).fill('demo');
    await shoot(page, `password-${platform}`);
    await page.getByTestId('lock-password-check').click();
    await expect(page.getByTestId('settings-scroll')).toBeVisible({ timeout: 15_000 });
    // The button to set a code is back in place of the one to change it, so the password has
    // removed the lock and not just opened the screen.
    await expect(page.getByTestId('settings-lock-set')).toBeVisible();
    await page.getByTestId('settings-nav-list').click();
    await expect(page.getByTestId('navbar-plus')).toBeVisible();
    await page.getByTestId('navbar-settings').click();
    // The cog now leads straight to the settings, with no pad in between.
    await expect(page.getByTestId('settings-scroll')).toBeVisible();
  });

  test(`as ${platform} with "Hoog contrast": the code screen passes axe with nothing let through; Escape goes back to the day`, async ({
    page,
    cloudUrl,
  }) => {
    test.setTimeout(90_000);
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    await page.getByTestId('navbar-settings').click();
    await page.getByRole('switch', { name: 'Hoog contrast' }).click();
    await page.getByTestId('settings-lock-set').click();
    await expect.poll(() => strictViolations(page), { message: 'axe on choosing a code', timeout: 10_000 }).toEqual([]);
    // Five digits this time, so the tests cover a length other than four. Enter closes both the
    // choice and the repeat.
    await keyCode(page, '97531', true);
    await keyCode(page, '97531', true);
    await expect(pad(page)).toHaveCount(0);
    await page.getByTestId('settings-nav-list').click();
    await page.getByTestId('navbar-settings').click();
    // Five taps, because the check comes at the length of the code that was set. Four would leave
    // the pad waiting for more.
    await tapCode(page, '11111');
    await expect(message(page)).toHaveText('Deze code klopt niet.');
    await expect.poll(() => strictViolations(page), { message: 'axe on a wrong code', timeout: 10_000 }).toEqual([]);
    await shoot(page, `code-high-${platform}`);
    await page.getByTestId('lock-pad-forgot').click();
    await expect.poll(() => strictViolations(page), { message: 'axe on the password', timeout: 10_000 }).toEqual([]);
    // Cancel on the password step leads back to the code, not to the day, so the digits that
    // follow land on the pad.
    await page.getByTestId('lock-pad-cancel').click();
    // Four of the five digits, which is one short of a check. Backspace then takes one off, and 3
    // remain.
    await keyCode(page, '9753');
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('lock-pad-dots')).toHaveAccessibleName('3 van 5 cijfers');
    await page.keyboard.press('Escape');
    // Escape leaves the pad without opening the settings, although digits had been typed.
    await expect(page.getByTestId('day-screen')).toBeVisible();
    await expect(pad(page)).toHaveCount(0);
  });
}

test.describe('in English', () => {
  // Holds for this block alone, so the tests above keep the locale they run with.
  test.use({ locale: 'en-GB' });

  for (const platform of ['android', 'ios'] as const) {
    test(`as ${platform}: the lock in English, at 320 px too`, async ({ page, cloudUrl, request, moment }) => {
      test.setTimeout(120_000);
      await setAccount(request, { edit_allowed: 1 });
      // The extra "en" in the tag gives these groups other names than those of the Dutch tests,
      // such as "Slot later en ios".
      const groups = await groupsOfToday(request, moment.today, `en ${platform}`);
      await page.goto(`/?platform=${platform}`);
      await logInByIds(page, new URL(cloudUrl).host);
      await page.getByTestId('navbar-settings').click();
      await lockWith(page, '86420', {
        choose: 'Choose a code of 4 to 8 digits',
        repeat: 'Type the code once more',
        locked: 'The settings are locked.',
        editing: 'Lock editing too',
      });
      await page.getByTestId('settings-nav-list').click();
      await expect(page.getByTestId('navbar-plus')).toHaveCount(0);
      await expect(page.getByTestId(`swipe-row-${groups.laterId}`)).toHaveCount(0);
      await shoot(page, `day-en-${platform}`);

      // The code is set at the normal size. From here on the narrow window is used, so the pad is
      // seen at 320 px for entering, wrong codes and the wait.
      await page.setViewportSize({ width: 320, height: 640 });
      await page.getByTestId('navbar-settings').click();
      await expect(page.getByTestId('lock-pad-title')).toHaveText('Enter the code');
      await expect(page.getByRole('img', { name: '0 of 5 digits' })).toBeVisible();
      // Every key inside the narrow screen.
      for (const key of ['1', '3', 'delete', 'ok', '0']) await expect(page.getByTestId(`lock-key-${key}`)).toBeInViewport({ ratio: 1 });
      await shoot(page, `code-en-320-${platform}`);
      await expect.poll(() => violations(page), { message: 'axe on the English code screen', timeout: 10_000 }).toEqual([]);
      // The same limit as in Dutch: four wrong codes count down from 4 to 1, with the singular
      // "try" at the end, and the fifth after the loop starts the wait.
      for (const left of ['4 more tries', '3 more tries', '2 more tries', '1 more try']) {
        await tapCode(page, '11111');
        await expect(page.getByTestId('lock-pad-tries')).toHaveText(`${left} before a wait.`);
        // The message and its picture are taken in the first round only, as the later rounds
        // differ just in the number left.
        if (left.startsWith('4')) {
          await expect(message(page)).toHaveText('This code is not right.');
          await shoot(page, `wrong-en-320-${platform}`);
        }
      }
      await tapCode(page, '11111');
      await expect(message(page)).toHaveText(/^Too many wrong codes\. Try again in (1:00|0:5\d)\.$/);
      await shoot(page, `wait-en-320-${platform}`);
      await page.clock.fastForward(61_000);
      await expect(message(page)).toHaveText(/^\s*$/);
      await tapCode(page, '86420');
      await expect(page.getByTestId('settings-scroll')).toBeVisible();
      // Entering the code has opened the settings with the lock still on, so there is something to
      // unlock.
      await expect(page.getByTestId('settings-lock-unlock')).toBeVisible();
      // "Unlock" asks for the code, then takes the lock away.
      await page.getByTestId('settings-lock-unlock').click();
      // The title differs from the plain "Enter the code", as the code is now asked for to remove
      // the lock. The code typed a moment ago doesn't count for this.
      await expect(page.getByTestId('lock-pad-title')).toHaveText('Enter the code to unlock');
      await tapCode(page, '86420');
      await expect(page.getByTestId('settings-lock-set')).toBeVisible();
    });
  }
});
