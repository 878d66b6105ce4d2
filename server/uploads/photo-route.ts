import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { notFound } from '../errors.js';
import type { PhotoStorage } from './photo-storage.js';
import { contentTypeOf, UPLOADS_PREFIX } from './photo-store.js';

// A name, in at most one folder of plain letters (the console's logos/): a request can name
// nothing outside the uploads.
const FILE_PATH = /^([a-z]+\/)?[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
// Photos are never rewritten: a new photo is a new name.
const CACHE_CONTROL = 'public, max-age=604800';

/**
 * Serves the uploads from the storage in use, streamed through this server, so that their public
 * addresses stay the same whichever storage holds them and the store itself needs no public access.
 */
async function photoRoute(app: FastifyInstance, { storage }: { storage: PhotoStorage }): Promise<void> {
  app.get<{ Params: { '*': string } }>(`${UPLOADS_PREFIX}*`, async (request, reply) => {
    const name = request.params['*'];
    const file = FILE_PATH.test(name) ? await storage.read(name) : null;
    if (!file) throw notFound('页面不存在');
    reply.header('Cache-Control', CACHE_CONTROL).header('ETag', file.etag);
    if (file.modifiedAt) reply.header('Last-Modified', new Date(file.modifiedAt).toUTCString());
    if (request.headers['if-none-match'] === file.etag) {
      file.body.destroy();
      return reply.code(304).send();
    }
    return reply.type(contentTypeOf(name)).header('Content-Length', file.size).send(file.body);
  });
}

export default fp(photoRoute, { name: 'photo-route' });
