import { badRequest, callingDevice, guarded, HttpError, queryText } from './apiSupport';
import { errorReply, jsonReply, type Reply } from './http';
import { parseMultipart } from './multipart';
import { imageTypeOf } from './pictures';
import type { RequestContext, Router } from './router';
import type { DemoStore, Picture } from './store';

/** The upload's form fields, in the order the app sends them; the last one is the picture file. */
export const UPLOAD_FIELDS = ['task_id', 'schedule_id', 'date', 'file'] as const;
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

const NO_PICTURE = () => errorReply(404, 'Picture not found');

function idText(value: string, name: string): number {
  const id = /^\d{1,15}$/.test(value) ? Number(value) : 0;
  if (id < 1) throw badRequest(`"${name}" must be a positive whole number`);
  return id;
}

/** A task's new picture: kept as the user's own, and made the task's icon. */
function upload(store: DemoStore, ctx: RequestContext): Reply {
  const { account } = callingDevice(store, ctx);
  const form = parseMultipart(ctx.body, ctx.headers['content-type']);
  if ('error' in form) throw badRequest(form.error);
  const names = form.parts.map((part) => part.name);
  if (names.join('\n') !== UPLOAD_FIELDS.join('\n')) {
    throw badRequest(`Expected the form fields ${UPLOAD_FIELDS.join(', ')} in this order, got ${names.join(', ') || 'none'}`);
  }
  const [taskPart, schedulePart, datePart, filePart] = form.parts;
  if (filePart.filename === undefined) throw badRequest('"file" must be a file');
  const date = datePart.data.toString('utf8');
  if (date === '') throw badRequest('"date" is missing');
  const taskId = idText(taskPart.data.toString('utf8'), 'task_id');
  const scheduleId = idText(schedulePart.data.toString('utf8'), 'schedule_id');
  if (filePart.data.length > UPLOAD_LIMIT) throw new HttpError(413, `The picture is over ${UPLOAD_LIMIT} bytes`);
  const contentType = imageTypeOf(filePart.data);
  if (!contentType) throw badRequest('The file is no JPEG or PNG picture');

  const picture = store.addTaskPicture({ userId: account.userId, taskId, scheduleId, date, contentType, data: filePart.data });
  // The task's day now shows another icon.
  store.schedules.iconChanged(account.userId, taskId);
  return jsonReply(200, { status: 'ok', icon: String(picture.pictureId), icon_user: String(account.userId) });
}

const pictureReply = (picture: Picture): Reply => ({
  status: 200,
  // A picture id never gets other bytes, so the app may keep what it fetched.
  headers: { 'Content-Type': picture.contentType, 'Cache-Control': 'private, max-age=86400' },
  body: picture.data,
});

const pictureId = (value: string | undefined): number | null => (value && /^\d{1,15}$/.test(value) ? Number(value) : null);

function sharedIcon(store: DemoStore, ctx: RequestContext): Reply {
  callingDevice(store, ctx);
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
