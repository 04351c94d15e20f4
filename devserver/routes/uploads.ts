/*
 * Receives the app's uploads and serves the media that the seed refers to. Every upload passes its
 * checks before anything is stored; then its address is remembered under its key in the call's
 * centre. The maintenance video and the voice recording also change the order they belong to. The
 * two GET routes run without `guarded` and ask for no account.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../server';
import type { UploadedFile } from '../context';
import { ok } from '../envelope';
import { ActionError } from '../orders/actions';
import { findOrder, guarded, int, text, type RouteCall } from '../orders/route_kit';

// Multipart uploads of pictures, videos, voice recordings and appeal files. Each answers the key
// it was sent with and the address the file is served back at.

function theFile(call: RouteCall, ctx: { files(r: RouteCall['request']): UploadedFile[] }, what: string): UploadedFile {
  // The file part must be named "file", and an empty one counts as no file at all. `what`
  // completes the message, so '图片' gives 请选择图片.
  const file = ctx.files(call.request).find((f) => f.field === 'file');
  if (!file || file.data.length === 0) throw new ActionError(`请选择${what}`);
  return file;
}

/**
 * The pattern must cover the whole key, as both patterns are anchored: 1700000000000000.jpg is a
 * picture key, while the same digits with .mp4 are refused for a picture.
 */
function uploadKey(call: RouteCall, pattern: RegExp, what: string): string {
  const key = text(call.fields, 'key');
  if (!pattern.test(key)) throw new ActionError(`${what}文件名不正确`);
  return key;
}

/**
 * Resolved from this module's own location, so the server finds the seed whatever directory it is
 * started from.
 */
const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed');
const SEED_VIDEO = 'maintain_video.webm';

// Keys are the time in microseconds and the file's kind.
const PICTURE_KEY = /^\d{16}\.jpg$/;
/**
 * Voice recordings are checked against this pattern too, so their keys also end in .mp4.
 */
const VIDEO_KEY = /^\d{16}\.mp4$/;

function placeholderPicture(label: string): string {
  // The label comes from the request address and is placed inside markup. Replacing other
  // characters keeps the SVG well formed: "a<b.jpg" is drawn as "a_b.jpg".
  const safe = label.replace(/[^A-Za-z0-9._-]/g, '_');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#D4E9FE"/><text x="150" y="155" font-size="18" text-anchor="middle" fill="#2A92FB">${safe}</text></svg>`;
}

const register: RouteModule = (app, ctx) => {
  app.post(
    '/rc/picture/picurl',
    guarded(ctx, (call) => {
      const key = uploadKey(call, PICTURE_KEY, '图片');
      // The order is optional here and the result of the lookup is not kept, so the picture is
      // remembered by key but not attached to the order.
      if (text(call.fields, 'orderId') !== '') findOrder(call);
      const url = ctx.storeFile(theFile(call, ctx, '图片'));
      call.centre.rememberPicture(key, url);
      return ok({ key, url }, '上传成功');
    }),
  );

  app.post(
    '/uc/uploadVideo',
    guarded(ctx, (call) => {
      const key = uploadKey(call, VIDEO_KEY, '视频');
      const url = ctx.storeFile(theFile(call, ctx, '视频文件'));
      call.centre.rememberPicture(key, url);
      return ok({ key, url }, '上传成功');
    }),
  );

  app.post(
    '/oac/maintain/upload/video',
    guarded(ctx, (call) => {
      const key = uploadKey(call, VIDEO_KEY, '视频');
      // Looked up before the file is stored and changed only afterwards, so an upload that fails
      // leaves the order as it was.
      const order = text(call.fields, 'orderId') !== '' ? findOrder(call) : null;
      const url = ctx.storeFile(theFile(call, ctx, '视频文件'));
      call.centre.rememberPicture(key, url);
      if (order) {
        order.maintainVideoUrl = url;
        // the order has its video now: the sign-in is no longer held back for it
        order.needMaintainVideo = false;
      }
      return ok({ key, url }, '上传成功');
    }),
  );

  app.post(
    '/oc/post/upload/file',
    guarded(ctx, (call) => {
      const order = findOrder(call);
      const key = uploadKey(call, VIDEO_KEY, '录音');
      // The -1 lies outside the accepted range and so leads to the refusal below; a length of 0
      // seconds is accepted.
      const seconds = int(call.fields, 'resourceDuration', -1);
      if (seconds < 0) throw new ActionError('录音时长不正确');
      const url = ctx.storeFile(theFile(call, ctx, '录音文件'));
      call.centre.rememberPicture(key, url);
      order.recordings.push({ key, seconds });
      return ok({ key, url }, '上传成功');
    }),
  );

  app.post(
    '/file/upload/file',
    guarded(ctx, (call) => {
      // No pattern applies to these keys. Surrounding blanks are cut off, and a key of nothing but
      // blanks is refused.
      const key = text(call.fields, 'key').trim();
      if (!key) throw new ActionError('文件名不能为空');
      const url = ctx.storeFile(theFile(call, ctx, '文件'));
      call.centre.rememberPicture(key, url);
      return ok({ key, fileName: key, url }, '上传成功');
    }),
  );

  // The sample maintenance video of the seed.
  app.get('/seed_videos/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // The requested name is compared with the one known file and never joined into a path, so this
    // route can read nothing else.
    if (name !== SEED_VIDEO) return reply.code(404).send({ code: '404', success: false, message: '文件不存在', msg: '文件不存在' });
    return reply.type('video/webm').send(readFileSync(join(SEED_DIR, SEED_VIDEO)));
  });

  // Pictures named in the seed, which were never uploaded.
  app.get('/seed_files/:name', async (request, reply) => {
    // Any name gets a drawn picture, never a 404, and the type is SVG even when the name ends in
    // .jpg.
    const { name } = request.params as { name: string };
    return reply.type('image/svg+xml').send(placeholderPicture(name));
  });
};

export default register;
