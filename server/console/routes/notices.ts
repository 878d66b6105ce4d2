import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { formatTime } from '../../time.js';
import { consoleNotice, noticeForm } from '#contract/schemas/home-content.js';
import type { Notice } from '../repositories/notices.js';
import { cleanRichText } from '../rich-text.js';
import { consoleReplies, idParams } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';

const noticeRecord = (n: Notice) => ({
  id: n.id,
  title: n.title,
  content: n.content,
  createtime: formatTime(Number(n.published_at)),
  hidden: n.hidden === 1,
});

/** The app's notices: operators list, write, edit, hide and delete them; the app shows each change at once. */
const noticeRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const { clock } = app.ctx;
  const { notices } = services.repos;
  const reply = consoleReplies(consoleNotice);
  // Cleaned as postings are: the app shows what the operator wrote, and nothing that runs.
  const fieldsOf = (b: { title: string; body: string }) => ({
    title: b.title.trim(),
    content: cleanRichText(b.body),
  });

  app.get(
    '/operator/notices',
    { schema: { response: consoleReplies({ type: 'array', items: consoleNotice }) } },
    async () => (await notices.list()).map(noticeRecord),
  );

  app.post('/operator/notices', { schema: { body: noticeForm, response: reply } }, async (request) =>
    noticeRecord(await notices.create(currentConsoleUser(request).id, fieldsOf(request.body), clock())),
  );

  app.put(
    '/operator/notices/:id',
    { schema: { params: idParams, body: noticeForm, response: reply } },
    async (request) =>
      noticeRecord(
        await notices.edit(
          currentConsoleUser(request).id,
          request.params.id,
          fieldsOf(request.body),
          clock(),
        ),
      ),
  );

  for (const [action, hidden] of [
    ['hide', true],
    ['show', false],
  ] as const) {
    app.post(
      `/operator/notices/:id/${action}`,
      { schema: { params: idParams, response: reply } },
      async (request) =>
        noticeRecord(
          await notices.setHidden(currentConsoleUser(request).id, request.params.id, hidden, clock()),
        ),
    );
  }

  app.delete(
    '/operator/notices/:id',
    { schema: { params: idParams, response: consoleReplies({ type: 'object' }) } },
    async (request) => {
      await notices.remove(currentConsoleUser(request).id, request.params.id, clock());
      return {};
    },
  );
};

export default noticeRoutes;
