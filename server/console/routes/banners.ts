import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { absolute } from '../../records.js';
import { BannerPictures, uploadedBanner } from '../banner-pictures.js';
import { bannerForm, bannerMove, bannerOrder, consoleBanner } from '#contract/schemas/home-content.js';
import { imageUpload } from '../images.js';
import type { ConsoleBanners } from '../repositories/banners.js';
import type { ConsoleServices } from '../services.js';
import { consoleReplies, idParams } from '#contract/schemas/console.js';
import { currentConsoleUser } from '../session.js';

type Listed = Awaited<ReturnType<ConsoleBanners['list']>>[number];

/**
 * The app's home-page banners: operators list, add, edit, picture, order, hide and delete them.
 * The app reads them on every request (and so does its start document's first screen), so each
 * change shows on the next load.
 */
const bannerRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const { clock, config, photoStorage } = app.ctx;
  const { banners } = services.repos;
  const pictures = new BannerPictures(photoStorage);
  const list = consoleReplies({ type: 'array', items: consoleBanner });
  const one = { params: idParams, response: list };

  const record = (b: Listed) => ({
    id: b.id,
    banner: absolute(config.baseUrl, b.banner),
    title: b.title,
    jobid: b.job_id,
    noticeid: b.notice_id,
    linktitle: b.job_title ?? b.notice_title ?? '',
    hidden: b.hidden === 1,
  });
  // Every write answers with the whole list, whose order the change may have moved.
  const listed = async () => (await banners.list()).map(record);
  const fieldsOf = (b: { title: string; jobid: number | null; noticeid: number | null }) => ({
    title: b.title.trim(),
    job_id: b.jobid,
    notice_id: b.noticeid,
  });

  app.get('/operator/banners', { schema: { response: list } }, listed);

  app.post('/operator/banners', { schema: { body: bannerForm, response: list } }, async (request) => {
    await banners.create(currentConsoleUser(request).id, fieldsOf(request.body), clock());
    return listed();
  });

  app.put('/operator/banners/:id', { schema: { ...one, body: bannerForm } }, async (request) => {
    await banners.edit(currentConsoleUser(request).id, request.params.id, fieldsOf(request.body), clock());
    return listed();
  });

  app.post('/operator/banners/:id/picture', { ...imageUpload, schema: one }, async (request) => {
    const picture = await pictures.save(uploadedBanner(request));
    const previous = await banners
      .replacePicture(currentConsoleUser(request).id, request.params.id, picture, clock())
      .catch(async (err: unknown) => {
        await pictures.remove(picture, request.log);
        throw err;
      });
    await pictures.remove(previous, request.log);
    return listed();
  });

  app.put('/operator/banners/order', { schema: { body: bannerOrder, response: list } }, async (request) => {
    await banners.setOrder(currentConsoleUser(request).id, request.body.ids, clock());
    return listed();
  });

  app.post('/operator/banners/:id/move', { schema: { ...one, body: bannerMove } }, async (request) => {
    await banners.move(currentConsoleUser(request).id, request.params.id, request.body.direction, clock());
    return listed();
  });

  for (const [action, hidden] of [
    ['hide', true],
    ['show', false],
  ] as const) {
    app.post(`/operator/banners/:id/${action}`, { schema: one }, async (request) => {
      await banners.setHidden(currentConsoleUser(request).id, request.params.id, hidden, clock());
      return listed();
    });
  }

  app.delete('/operator/banners/:id', { schema: one }, async (request) => {
    const removed = await banners.remove(currentConsoleUser(request).id, request.params.id, clock());
    await pictures.remove(removed.banner, request.log);
    return listed();
  });
};

export default bannerRoutes;
