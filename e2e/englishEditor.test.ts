/*
 * Seeds groups in the cloud for tomorrow, then drives the page as a user would and compares the
 * wording on screen with fixed English texts. Both journeys have the same start: add the groups,
 * log in, step one day forward. From there one edits and deletes existing groups, while the other
 * looks at the form for a new group and sends a photo. The ids that come back from seeding tie the
 * two sides together, since test ids such as `taskgroup-row-…` are built from them. Pictures of
 * the screens are saved along the way, with the platform in their names.
 */
import * as fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { addGroup, cloudDay, dayOf, logInByIds, setAccount, smallPng, swipeOpen as swipeOpenIn } from './support/journey';

// The editor, its time wheel, the deleter and the photo uploader in a browser that speaks British
// English. Only the texts of these parts are read; the way to them goes by test ids, so the
// journey holds whichever other screens already speak English.
test.use({ locale: 'en-GB' });

/**
 * A relative path, so it is resolved from the directory the test run starts in.
 */
const SHOTS = 'e2e-artifacts/screens';
// With `recursive`, missing parent folders are made and an existing folder is no error, so this
// can run again in another worker or a later run.
fs.mkdirSync(SHOTS, { recursive: true });

const PLATFORMS = ['android', 'ios'] as const;

/** Logs in through the form's fields and moves to tomorrow, where every group lies in the future. */
const logInOnTomorrow = async (page: Page, request: APIRequestContext, domain: string, platform: string) => {
  // Comes before the login, so the app meets these account settings from its first contact with
  // the cloud.
  await setAccount(request, { edit_allowed: 1, show_icons: 1 });
  await page.goto(`/?platform=${platform}`);
  await logInByIds(page, domain);
  // Reading the text also waits for the header to exist, which means the login has reached the day
  // screen. It has to be read before the click, as it is what the next check compares with.
  const today = await page.getByTestId('day-header-date').textContent();
  await page.getByTestId('day-next').click();
  // A header that differs from the one before proves the step without spelling out a date.
  await expect(page.getByTestId('day-header-date')).not.toHaveText(today ?? '');
  // The new day may still be loading when its header is already there. A count of zero also passes
  // if the overlay has never appeared.
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
};

/**
 * Fills in the English name of the edit button for the shared helper, so the calls below need just
 * the group's id. What comes back is used to find the buttons beside the row.
 */
const swipeOpen = (page: Page, groupId: number) => swipeOpenIn(page, groupId, 'Edit task group');

/** Picks an hour and a minute in the open wheel, by their English names, and confirms. */
const pickTime = async (page: Page, field: 'editor-start' | 'editor-end', hour: string, minute: string, shot?: string) => {
  // `hour` and `minute` are used as text in test ids, spoken values and the field itself, so they
  // need their leading zero: '16' and '05' give `wheel-minute-05`, "05 minutes" and "16:05".
  await page.getByTestId(field).click();
  const wheel = page.getByTestId('wheel');
  await expect(wheel.getByRole('heading')).toHaveText(field === 'editor-start' ? 'Choose start time' : 'Choose end time');
  await page.getByTestId(`wheel-hour-${hour}`).click();
  await page.getByTestId(`wheel-minute-${minute}`).click();
  // Each column is read as a spin button with its value.
  await expect(wheel.getByRole('spinbutton', { name: 'Hours', exact: true })).toHaveAttribute('aria-valuetext', `Hour ${hour}`);
  // Waiting for the spoken value of both columns makes sure the wheel has taken the picks before
  // they are confirmed.
  await expect(wheel.getByRole('spinbutton', { name: 'Minutes', exact: true })).toHaveAttribute('aria-valuetext', `${minute} minutes`);
  if (shot) await page.screenshot({ path: shot });
  // The search stays inside the wheel because a name matches on part of the text: across the page,
  // "Save" would also find the editor's own "Save changes" button.
  await wheel.getByRole('button', { name: 'Save' }).click();
  await expect(wheel).toHaveCount(0);
  // The wheel writes its choice back to the field when it is confirmed. This holds for a time that
  // the editor will later refuse, too.
  await expect(page.getByTestId(field)).toHaveText(`${hour}:${minute}`);
};

for (const platform of PLATFORMS) {
  test.describe(`the editor in English on ${platform}`, () => {
    test('change a group with a refused save on the way, then delete another', async ({ page, cloudUrl, request, moment }) => {
      // `moment.day(1)` is the day after the test's today, and must stay in step with the single
      // click on `day-next` in `logInOnTomorrow`.
      const day = dayOf(moment.day(1));
      const id = await addGroup(request, day, { name: `Cycling ${platform}`, start_time: '14:00', end_time: '15:00' });
      const goneId = await addGroup(request, day, { name: `Ironing ${platform}`, start_time: '13:00', end_time: '13:30' });
      await logInOnTomorrow(page, request, new URL(cloudUrl).host, platform);

      const buttons = await swipeOpen(page, id);
      // The accessible name is the full phrase while the visible text is shorter, so the two are
      // checked apart.
      await expect(buttons.getByRole('button', { name: 'Delete task group' })).toContainText('Delete');
      await page.screenshot({ path: `${SHOTS}/english-editor-swiped-${platform}.png` });
      await buttons.getByRole('button', { name: 'Edit task group' }).click();
      const editor = page.getByTestId('editor');
      await expect(editor.getByRole('heading')).toHaveText('Edit task group');
      await expect(page.getByRole('button', { name: 'Save changes' })).toHaveText('Save');
      await expect(page.getByRole('textbox', { name: 'Name of the task group' })).toHaveValue(`Cycling ${platform}`);
      // The start time is part of the button's name, which shows that the form was filled from the
      // seeded group.
      await expect(page.getByRole('button', { name: 'Start time 14:00' })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/english-editor-${platform}.png` });

      await pickTime(page, 'editor-start', '16', '05', `${SHOTS}/english-editor-wheel-${platform}.png`);
      // 16:00 ends before 16:05: refused, and the editor stays with what was chosen.
      await pickTime(page, 'editor-end', '16', '00');
      await page.getByTestId('editor-save').click();
      await expect(page.getByTestId('toast')).toHaveText('The end time must be later than the start time.');
      await expect(editor).toBeVisible();
      // The toast slides up from below the window: the picture waits until all of it is in view.
      await expect(page.getByTestId('toast')).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${SHOTS}/english-editor-refused-${platform}.png` });
      // The start is still 16:05 from before the refusal, so changing the end to 17:30 is enough
      // to make the order right.
      await pickTime(page, 'editor-end', '17', '30');
      await page.getByTestId('editor-save').click();
      await expect(editor).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveText('Task group saved');
      // The editor closing and the toast don't prove what the cloud holds, so the cloud is asked
      // again until it has the new times. A group that isn't found gives `undefined`, which keeps
      // the poll going instead of throwing.
      await expect
        .poll(async () => {
          const group = (await cloudDay(request, day)).task_groups.find((g) => g.id === id);
          return group && { start: group.start_time, end: group.end_time };
        }, { timeout: 20_000 })
        .toEqual({ start: '16:05', end: '17:30' });

      // The edited group now starts at 16:05, but this row is found by its own id, so its place in
      // the list doesn't matter.
      await (await swipeOpen(page, goneId)).getByRole('button', { name: 'Delete task group' }).click();
      await expect(page.getByTestId('deleter').getByRole('heading')).toHaveText('Delete task group');
      await expect(page.getByTestId('deleter-text')).toHaveText(`Delete "Ironing ${platform}"? You can't undo this.`);
      await page.screenshot({ path: `${SHOTS}/english-deleter-${platform}.png` });
      await page.getByTestId('deleter-delete').click();
      await expect(page.getByTestId(`taskgroup-block-${goneId}`)).toHaveCount(0);
    });

    test('a new group with a label, and a photo for a task', async ({ page, cloudUrl, request, moment }) => {
      const day = dayOf(moment.day(1));
      const groupId = await addGroup(request, day, {
        name: `Painting ${platform}`,
        start_time: '11:00',
        end_time: '12:00',
        tasks: [{ description: 'Wash the brushes' }],
      });
      // `addGroup` gives back the group's id alone, so the id of its task is read from the cloud.
      // The group was seeded with one task, hence index 0.
      const taskId = (await cloudDay(request, day)).task_groups.find((g) => g.id === groupId)!.tasks[0].id;
      await logInOnTomorrow(page, request, new URL(cloudUrl).host, platform);

      await page.getByTestId('navbar-plus').click();
      await expect(page.getByTestId('editor').getByRole('heading')).toHaveText('New task group');
      await expect(page.getByRole('button', { name: 'Add task group' })).toHaveText('Add');
      await expect(page.getByTestId('editor-name')).toHaveAttribute('placeholder', 'Name…');
      await expect(page.getByRole('button', { name: 'Label: No label' })).toHaveText('No label');
      await page.getByTestId('editor-label').click();
      await expect(page.getByTestId('label-list')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/english-editor-new-${platform}.png` });
      // Leaves the form without adding a group, and the editor must be gone before the row below
      // it can be clicked.
      await page.getByTestId('editor-cancel').click();
      await expect(page.getByTestId('editor')).toHaveCount(0);

      const group = page.getByTestId(`taskgroup-row-${groupId}`);
      await group.scrollIntoViewIfNeeded();
      await group.click();
      // The group has to be open before the picture of its task is looked for.
      await expect(group).toHaveAttribute('aria-expanded', 'true');
      await page.getByTestId(`task-picture-${taskId}`).click();
      // The question's first button opens the uploader.
      await page.getByTestId('picture-dialog').getByRole('button').first().click();

      await expect(page.getByTestId('uploader-title')).toHaveText('Take a photo to use as the picture');
      // Given a list, `toHaveText` checks the number of buttons and their order as well as their
      // texts.
      await expect(page.getByTestId('uploader').getByRole('button')).toHaveText(['Cancel', 'Take photo', 'Choose photo']);
      await page.screenshot({ path: `${SHOTS}/english-uploader-${platform}.png` });
      await page.getByTestId('uploader-choose').click();
      // The file goes straight into the input from memory, so no file chooser of the system has to
      // be handled and no picture is needed on disk.
      await page.getByTestId('uploader-file-input').setInputFiles({ name: 'brush.png', mimeType: 'image/png', buffer: smallPng() });
      await expect(page.getByTestId('uploader-title')).toHaveText(/^Is the photo OK\?/);
      await expect(page.getByRole('textbox', { name: 'Keywords' })).toHaveAttribute('placeholder', 'Keywords…');
      await page.getByTestId('uploader-keywords').fill('brush paint');
      // Once a photo is chosen, the two buttons for getting one make way for a single button that
      // saves it.
      await expect(page.getByTestId('uploader').getByRole('button')).toHaveText(['Cancel', 'Save photo']);
      await page.screenshot({ path: `${SHOTS}/english-uploader-photo-${platform}.png` });
      await page.getByTestId('uploader-send').click();
      await expect(page.getByTestId('toast')).toHaveText('Your photo is saved!');
      await expect(page.getByTestId('uploader')).toHaveCount(0);
    });
  });
}
