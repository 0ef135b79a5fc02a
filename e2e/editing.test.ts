/*
 * Edits a day's groups and tasks through the app's screens and checks each result twice: in the
 * page, and in the cloud's own copy of the day. Most tests put a group in the cloud through
 * `request`, log in so that the app loads it, act on it, and then poll `cloudDay`, since the page
 * can show a change before the cloud has it. The last test makes the cloud refuse one change and
 * follows what happens to it and to the changes after it. Everything runs once per platform, with
 * the platform in the group names to keep the runs' data apart.
 */
import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { addGroup, cloudDay, dayOf, logIn, logInOnTomorrow, setAccount, smallPng, swipeOpen as swipeOpenIn } from './support/journey';

const SHOTS = 'e2e-artifacts/screens';
// Runs when the module loads, before any test writes a screenshot; with `recursive`, a folder that
// is already there is no error.
fs.mkdirSync(SHOTS, { recursive: true });

const PLATFORMS = ['android', 'ios'] as const;

/**
 * Fixes the label argument for this file. The locator it resolves to holds both buttons of the
 * swiped row, so the deleting tests use it as well.
 */
const swipeOpen = (page: Page, groupId: number) => swipeOpenIn(page, groupId, 'Taakgroep wijzigen');

/** Picks an hour and a minute in the open time wheel and confirms. */
const pickTime = async (page: Page, field: 'editor-start' | 'editor-end', hour: string, minute: string, shot?: string) => {
  await page.getByTestId(field).click();
  await expect(page.getByTestId('wheel')).toBeVisible();
  // Hour and minute must be two-digit strings that the wheel offers, because the same text serves
  // as test id, spoken value and field text: '16' and '05' press `wheel-hour-16` and
  // `wheel-minute-05`, and must end as "16:05".
  await page.getByTestId(`wheel-hour-${hour}`).click();
  await page.getByTestId(`wheel-minute-${minute}`).click();
  // Each column is read as a spin button with its value.
  await expect(page.getByRole('spinbutton', { name: 'uur', exact: true })).toHaveAttribute('aria-valuetext', `${hour} uur`);
  await expect(page.getByRole('spinbutton', { name: 'minuten', exact: true })).toHaveAttribute('aria-valuetext', `${minute} minuten`);
  // Taken before confirming, as the wheel is gone afterwards.
  if (shot) await page.screenshot({ path: shot });
  await page.getByTestId('wheel-confirm').click();
  await expect(page.getByTestId('wheel')).toHaveCount(0);
  await expect(page.getByTestId(field)).toHaveText(`${hour}:${minute}`);
};


for (const platform of PLATFORMS) {
  test.describe(`editing on ${platform}`, () => {
    test('swipe a group open, change its name and times, save', async ({ page, cloudUrl, request, moment }) => {
      // The group goes on the day that `logInOnTomorrow` opens, and before the login, so that it
      // is there when the app loads the day.
      const day = dayOf(moment.day(1));
      const id = await addGroup(request, day, { name: `Fietsen ${platform}`, start_time: '14:00', end_time: '15:00' });
      await logInOnTomorrow(page, request, new URL(cloudUrl).host, platform, moment);

      const buttons = await swipeOpen(page, id);
      await buttons.getByRole('button', { name: 'Taakgroep wijzigen' }).click();
      const editor = page.getByTestId('editor');
      await expect(editor.getByRole('heading')).toHaveText('Taakgroep wijzigen');
      // The editor must start from the group's stored values; otherwise saving could overwrite a
      // field nobody touched.
      await expect(page.getByTestId('editor-name')).toHaveValue(`Fietsen ${platform}`);
      await expect(page.getByTestId('editor-start')).toHaveText('14:00');
      await expect(page.getByTestId('editor-end')).toHaveText('15:00');
      await page.screenshot({ path: `${SHOTS}/editing-editor-${platform}.png` });

      await page.getByTestId('editor-name').fill(`Wielrennen ${platform}`);
      await pickTime(page, 'editor-start', '16', '05', `${SHOTS}/editing-wheel-${platform}.png`);
      await pickTime(page, 'editor-end', '17', '30');
      await page.getByTestId('editor-save').click();
      await expect(editor).toHaveCount(0);

      // The pattern is tied to the start of the name only, so the row may read out more after the
      // times.
      await expect(page.getByTestId(`taskgroup-row-${id}`)).toHaveAccessibleName(new RegExp(`^Wielrennen ${platform}, 16:05 - 17:30`));
      await expect
        .poll(async () => {
          // The day is fetched anew on each try. If the group is missing, the result is undefined,
          // which does not match, so the poll tries again instead of throwing.
          const group = (await cloudDay(request, day)).task_groups.find((g) => g.id === id);
          return group && { name: group.name, start: group.start_time, end: group.end_time };
        }, { timeout: 20_000 })
        .toEqual({ name: `Wielrennen ${platform}`, start: '16:05', end: '17:30' });
    });

    test('swipe a group open and delete it', async ({ page, cloudUrl, request, moment }) => {
      const day = dayOf(moment.day(1));
      const id = await addGroup(request, day, { name: `Strijken ${platform}`, start_time: '13:00', end_time: '13:30' });
      await logInOnTomorrow(page, request, new URL(cloudUrl).host, platform, moment);

      const buttons = await swipeOpen(page, id);
      await page.screenshot({ path: `${SHOTS}/editing-swiped-${platform}.png` });
      await buttons.getByRole('button', { name: 'Taakgroep verwijderen' }).click();
      await expect(page.getByTestId('deleter').getByRole('heading')).toHaveText('Taakgroep verwijderen');
      await expect(page.getByTestId('deleter-text')).toHaveText(
        `Je gaat "Strijken ${platform}" verwijderen. Ben je zeker? (Deze actie kan niet ongedaan gemaakt worden!)`,
      );
      await page.screenshot({ path: `${SHOTS}/editing-deleter-${platform}.png` });
      await page.getByTestId('deleter-delete').click();
      await expect(page.getByTestId('deleter')).toHaveCount(0);

      // This covers the page only; the poll below waits until the id is gone from the cloud's day
      // too.
      await expect(page.getByTestId(`taskgroup-block-${id}`)).toHaveCount(0);
      await expect
        .poll(async () => (await cloudDay(request, day)).task_groups.some((g) => g.id === id), { timeout: 20_000 })
        .toBe(false);
    });

    test('add a group with a label through the plus button', async ({ page, cloudUrl, request, moment }) => {
      const day = dayOf(moment.day(1));
      const name = `Yoga ${platform}`;
      await logInOnTomorrow(page, request, new URL(cloudUrl).host, platform, moment);
      const labels = (await cloudDay(request, day)).available_colorlabels;
      // The position in the cloud's list doubles as the number in the `label-option-` test id, so
      // the app has to show the labels in the cloud's order.
      const chosen = labels.findIndex((l) => l.name === 'Beweging');
      // `findIndex` gives -1 when the label is missing. Stopping here avoids a confusing later
      // failure on `label-option--1`.
      expect(chosen).toBeGreaterThanOrEqual(0);

      await page.getByTestId('navbar-plus').click();
      await expect(page.getByTestId('editor').getByRole('heading')).toHaveText('Nieuwe taakgroep toevoegen');
      await page.getByTestId('editor-name').fill(name);
      await page.getByTestId('editor-label').click();
      await expect(page.getByTestId('editor-label')).toHaveAttribute('aria-expanded', 'true');
      // One button per label of the cloud: none left out and nothing extra in the list.
      await expect(page.getByTestId('label-list').getByRole('button')).toHaveCount(labels.length);
      await page.screenshot({ path: `${SHOTS}/editing-labels-${platform}.png` });
      await page.getByTestId(`label-option-${chosen}`).click();
      await expect(page.getByTestId('label-list')).toHaveCount(0);
      await expect(page.getByTestId('editor-label')).toHaveText('Beweging');
      await pickTime(page, 'editor-start', '19', '15');
      await pickTime(page, 'editor-end', '20', '00');
      await page.screenshot({ path: `${SHOTS}/editing-new-${platform}.png` });
      await page.getByTestId('editor-save').click();
      await expect(page.getByTestId('editor')).toHaveCount(0);

      // The new group lies below the fold at 19:15: the list brings it into view, and says it is saved.
      await expect(page.getByTestId('toast')).toHaveText('Taakgroep opgeslagen');
      // The test never learns the new group's id, so it finds the row by its name and times.
      // Having no tasks, the group is itself a checkbox, unlike the groups with tasks below, which
      // are buttons that expand.
      await expect(page.getByRole('checkbox', { name: new RegExp(`^${name}, 19:15 - 20:00`) })).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/editing-saved-${platform}.png` });
      await expect
        .poll(async () => {
          const group = (await cloudDay(request, day)).task_groups.find((g) => g.name === name);
          // Colours are compared in lower case on both sides, so the case of the hex digits does
          // not matter.
          return group && { start: group.start_time, end: group.end_time, tag: group.tag_name, color: group.color.toLowerCase() };
        }, { timeout: 20_000 })
        .toEqual({ start: '19:15', end: '20:00', tag: 'Beweging', color: labels[chosen].color.toLowerCase() });
    });

    test('a photo from a file becomes a task picture', async ({ page, cloudUrl, request, moment }) => {
      const day = dayOf(moment.day(1));
      const groupName = `Schilderen ${platform}`;
      const groupId = await addGroup(request, day, {
        name: groupName,
        start_time: '11:00',
        end_time: '12:00',
        tasks: [{ description: 'Kwasten uitwassen' }],
      });
      // `addGroup` returns the group's id only, so the task's id is read back from the cloud; the
      // picture's test ids are built on it.
      const taskId = (await cloudDay(request, day)).task_groups.find((g) => g.id === groupId)!.tasks[0].id;
      await logInOnTomorrow(page, request, new URL(cloudUrl).host, platform, moment);

      const group = page.getByTestId(`taskgroup-row-${groupId}`);
      await group.scrollIntoViewIfNeeded();
      await group.click();
      await expect(group).toHaveAttribute('aria-expanded', 'true');
      // A task without a picture has an empty picture area, which still offers a photo.
      await expect(page.getByTestId(`task-picture-image-${taskId}`)).toHaveCount(0);
      await page.getByTestId(`task-picture-${taskId}`).click();
      const dialog = page.getByTestId('picture-dialog');
      await expect(dialog.getByRole('heading')).toHaveText('Icoon wijzigen');
      await dialog.getByRole('button', { name: 'Ja' }).click();

      await expect(page.getByTestId('uploader-title')).toHaveText('Maak een foto om als icoon te gebruiken');
      await page.screenshot({ path: `${SHOTS}/editing-uploader-${platform}.png` });
      await page.getByTestId('uploader-choose').click();
      // The file is set straight on the input from memory, so no system file dialog has to be
      // operated.
      await page.getByTestId('uploader-file-input').setInputFiles({ name: 'kwast.png', mimeType: 'image/png', buffer: smallPng() });
      await expect(page.getByTestId('uploader-title')).toHaveText(/^Is de foto ok\?/);
      const chosen = page.getByTestId('uploader-photo').locator('img');
      // The expression gives false while the image loads and its width afterwards, so the poll
      // waits for the preview and checks that it is 400 pixels wide in one go.
      await expect.poll(() => chosen.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);
      await page.getByTestId('uploader-keywords').fill('kwast verf');
      await page.screenshot({ path: `${SHOTS}/editing-uploader-photo-${platform}.png` });

      // Listening starts before the send button is pressed, since the picture could otherwise be
      // fetched before anyone waits for it. The method check passes over requests to the same path
      // that are not a GET.
      const pictureLoad = page.waitForResponse((r) => r.url().includes('/mapi/ruxo/personalicon') && r.request().method() === 'GET');
      await page.getByTestId('uploader-send').click();
      await expect(page.getByTestId('toast')).toHaveText('Je foto is opgeslagen!');
      await expect(page.getByTestId('uploader')).toHaveCount(0);

      // A missing group and a task without a picture both become null, so the poll below ends only
      // when the cloud really has an icon for the task.
      const taskIcon = async () => (await cloudDay(request, day)).task_groups.find((g) => g.id === groupId)?.tasks[0].icon_object ?? null;
      await expect.poll(taskIcon, { timeout: 20_000 }).not.toBeNull();
      const icon = (await taskIcon())!;
      expect(icon.user).not.toBeNull();

      // After the refresh the row shows the new personal picture.
      const loaded = await pictureLoad;
      expect(loaded.status()).toBe(200);
      // Query values are strings, hence the conversion of the id; it ties the request to this very
      // upload.
      expect(new URL(loaded.url()).searchParams.get('icon')).toBe(String(icon.id));
      const picture = page.getByTestId(`task-picture-image-${taskId}`).locator('img');
      // `complete` is also true for an image that failed to load, so the width has to be above
      // zero as well.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
    });

    test('a change the cloud refuses holds nothing back; the settings list it and "Weggooien" brings the cloud\'s version', async ({ page, cloudUrl, request, moment }) => {
      const day = moment.today;
      // Three groups play three parts: the change to this one will be refused, a task of the
      // second is checked off, and the third is deleted in the app. The last two show that a
      // refusal does not block later changes.
      const refusedId = await addGroup(request, day, { name: `Zwemmen ${platform}`, start_time: '20:00', end_time: '21:00' });
      const doneId = await addGroup(request, day, {
        name: `Nu bezig sync ${platform}`,
        start_time: '00:00',
        end_time: '23:59',
        tasks: [{ description: `Afwassen ${platform}` }],
      });
      const goneId = await addGroup(request, day, { name: `Opruimen ${platform}`, start_time: '21:00', end_time: '21:30' });
      await setAccount(request, { edit_allowed: 1 });
      await page.goto(`/?platform=${platform}`);
      // The login comes before the group's removal in the cloud; the other way round, the app
      // would have no row left to swipe.
      await logIn(page, new URL(cloudUrl).host);
      // The coach removes the group meanwhile: the phone does not know yet, and its change is refused for good.
      expect((await request.delete(`/_test/schedules/${day}/taskgroups/${refusedId}`)).ok()).toBe(true);

      const buttons = await swipeOpen(page, refusedId);
      await buttons.getByRole('button', { name: 'Taakgroep wijzigen' }).click();
      await page.getByTestId('editor-name').fill(`Zwemmen later ${platform}`);
      await page.getByTestId('editor-save').click();
      await expect(page.getByTestId('editor')).toHaveCount(0);
      // Waiting for the refusal here makes sure that the changes below are made after it.
      await expect(page.getByTestId('day-set-aside')).toContainText('1 wijziging niet aangenomen door de cloud', { timeout: 20_000 });

      // After it: a task check and a deletion, which reach the cloud with no further action.
      const group = page.getByRole('button', { name: new RegExp(`^Nu bezig sync ${platform}`) });
      // The group runs from 00:00 to 23:59 and may already be open as the current one; a click
      // would then close it and hide its task.
      if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
      await page.getByRole('checkbox', { name: new RegExp(`^Afwassen ${platform}, `) }).click();
      await (await swipeOpen(page, goneId)).getByRole('button', { name: 'Taakgroep verwijderen' }).click();
      await page.getByTestId('deleter-delete').click();
      await expect
        .poll(
          async () => {
            const groups = (await cloudDay(request, day)).task_groups;
            // Both answers come from one fetched copy of the day. A task not yet checked, or a
            // group not found, counts as false and the poll goes on.
            return { checked: Boolean(groups.find((g) => g.id === doneId)?.tasks[0].completed_at), deleted: !groups.some((g) => g.id === goneId) };
          },
          { timeout: 20_000 },
        )
        .toEqual({ checked: true, deleted: true });
      // A refused change no longer counts as waiting: this line is empty while the refusal is
      // still listed.
      await expect(page.getByTestId('day-waiting')).toHaveText('');
      await page.screenshot({ path: `${SHOTS}/editing-set-aside-day-${platform}.png` });

      await page.getByTestId('navbar-settings').click();
      const entry = page.getByTestId(`set-aside-changed-${refusedId}`);
      await expect(entry).toContainText(`'Zwemmen later ${platform}' wijzigen: de cloud nam dit niet aan (de taakgroep bestaat niet meer in de cloud)`);
      await entry.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/editing-set-aside-settings-${platform}.png` });
      await page.getByTestId(`set-aside-discard-changed-${refusedId}`).click();
      const dialog = page.getByTestId('set-aside-dialog');
      await expect(dialog.getByRole('heading')).toHaveText('Wijziging weggooien?');
      await page.screenshot({ path: `${SHOTS}/editing-set-aside-dialog-${platform}.png` });
      await dialog.getByRole('button', { name: 'Weggooien' }).click();
      // The refused change was the only entry, so discarding it removes the whole section, not
      // just its row.
      await expect(page.getByTestId('settings-set-aside')).toHaveCount(0);

      await page.getByTestId('settings-nav-list').click();
      await expect(page.getByTestId('day-screen')).toBeVisible();
      // The element stays in the page with no text, so its text is checked rather than its
      // absence.
      await expect(page.getByTestId('day-set-aside')).toHaveText('');
      // The cloud's version: the coach removed the group.
      await expect(page.getByTestId(`taskgroup-block-${refusedId}`)).toHaveCount(0, { timeout: 15_000 });
    });
  });
}
