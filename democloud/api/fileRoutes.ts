import type { Picture } from '../model/accountStore';
import { imageTypeOf } from '../model/pictures';
import type { DemoStore } from '../model/store';
import { errorReply, jsonReply, type Reply } from '../server/http';
import type { RequestContext, Router } from '../server/router';
import { badRequest, callingDevice, dateText, guarded, HttpError, queryText } from './apiSupport';
import { parseMultipart, type FormPart } from './multipart';

/**
 * The app's upload form, in its order: the task, a user id (0: the device's own user), the
 * keywords the user typed (possibly empty), and the picture file. The day comes from the task.
 */
export const TASK_UPLOAD_FIELDS = ['stepid', 'userid', 'description', 'file'] as const;
/** The other form the cloud takes, in its order: it names the task's schedule and day itself. */
export const UPLOAD_FIELDS = ['task_id', 'schedule_id', 'date', 'file'] as const;
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

const NO_PICTURE = () => errorReply(404, 'Picture not found');

function idText(value: string, name: string, least = 1): number {
  const id = /^\d{1,15}$/.test(value) ? Number(value) : -1;
  if (id < least) throw badRequest(`"${name}" must be a ${least > 0 ? 'positive' : 'non-negative'} whole number`);
  return id;
}

const sameFields = (names: string[], fields: readonly string[]) => names.join('\n') === fields.join('\n');

/** Where the picture goes: the task, its schedule and its day. */
interface UploadTarget {
  taskId: number;
  scheduleId: number;
  date: string;
}

const NO_TASK = () => new HttpError(404, 'Taak niet gevonden');

/** The app's form: the day is the task's own, so the task must be one of the user's. */
function taskTarget(store: DemoStore, userId: number, [taskPart, userPart]: FormPart[]): UploadTarget {
  const taskId = idText(taskPart.data.toString('utf8'), 'stepid');
  const givenUser = idText(userPart.data.toString('utf8'), 'userid', 0);
  if (givenUser !== 0 && givenUser !== userId) throw new HttpError(403, 'Geen toegang tot deze gebruiker');
  const day = store.taskDay(userId, taskId);
  if (!day) throw NO_TASK();
  return { taskId, ...day };
}

/**
 * The other form: the sender names the schedule and the day, which must be the task's own, and
 * the task one of the user's. Anything else is answered as missing, as a task of another user is.
 */
function namedTarget(store: DemoStore, userId: number, [taskPart, schedulePart, datePart]: FormPart[]): UploadTarget {
  const taskId = idText(taskPart.data.toString('utf8'), 'task_id');
  const scheduleId = idText(schedulePart.data.toString('utf8'), 'schedule_id');
  const date = dateText(datePart.data.toString('utf8'));
  const day = store.taskDay(userId, taskId);
  if (!day || day.scheduleId !== scheduleId || day.date !== date) throw NO_TASK();
  return { taskId, scheduleId, date };
}

/** A task's new picture: kept as the user's own, and made the task's icon. */
function upload(store: DemoStore, ctx: RequestContext): Reply {
  const { account } = callingDevice(store, ctx);
  const form = parseMultipart(ctx.body, ctx.headers['content-type']);
  if ('error' in form) throw badRequest(form.error);
  const names = form.parts.map((part) => part.name);
  const appForm = sameFields(names, TASK_UPLOAD_FIELDS);
  if (!appForm && !sameFields(names, UPLOAD_FIELDS)) {
    throw badRequest(
      `Expected the form fields ${TASK_UPLOAD_FIELDS.join(', ')} (or ${UPLOAD_FIELDS.join(', ')}) in this order, got ${names.join(', ') || 'none'}`,
    );
  }
  const filePart = form.parts[3];
  if (filePart.filename === undefined) throw badRequest('"file" must be a file');
  const target = (appForm ? taskTarget : namedTarget)(store, account.userId, form.parts);
  if (filePart.data.length > UPLOAD_LIMIT) throw new HttpError(413, `The picture is over ${UPLOAD_LIMIT} bytes`);
  const contentType = imageTypeOf(filePart.data);
  if (!contentType) throw badRequest('The file is no JPEG or PNG picture');

  const picture = store.addTaskPicture({ userId: account.userId, ...target, contentType, data: filePart.data });
  // The task's day now shows another icon.
  store.iconChanged(account.userId, target.taskId);
  return jsonReply(200, { status: 'ok', icon: String(picture.pictureId), icon_user: String(account.userId) });
}

const pictureReply = (picture: Picture): Reply => ({
  status: 200,
  // A picture id never gets other bytes, so the app may keep what it fetched.
  headers: { 'Content-Type': picture.contentType, 'Cache-Control': 'private, max-age=86400' },
  body: picture.data,
});

const pictureId = (value: string | undefined): number | null => (value && /^\d{1,15}$/.test(value) ? Number(value) : null);

/** General pictures are for everyone: the app's address for them carries no auth token. */
function sharedIcon(store: DemoStore, ctx: RequestContext): Reply {
  const id = pictureId(ctx.params.pictureId);
  const picture = id === null ? null : store.picture(id);
  return picture && picture.ownerUserId === null ? pictureReply(picture) : NO_PICTURE();
}

/** Someone else's picture is answered as missing, so ids cannot be probed. */
function personalIcon(store: DemoStore, ctx: RequestContext): Reply {
  const { account } = callingDevice(store, ctx);
  const given = queryText(ctx.query, 'id') ?? queryText(ctx.query, 'icon');
  if (given === undefined) throw badRequest('"id" is missing');
  const id = pictureId(given);
  const picture = id === null ? null : store.picture(id);
  return picture && picture.ownerUserId === account.userId ? pictureReply(picture) : NO_PICTURE();
}

/** The picture upload and the two ways pictures are read back. */
export function registerFileRoutes(router: Router, store: DemoStore): void {
  router.post('/mapi/ruxo/files', guarded((ctx) => upload(store, ctx)));
  router.get('/mapi/ruxo/icons/:pictureId', guarded((ctx) => sharedIcon(store, ctx)));
  router.get('/mapi/ruxo/personalicon', guarded((ctx) => personalIcon(store, ctx)));
}
