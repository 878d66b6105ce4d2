import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { notFound } from '../errors.js';
import { HOME_PATHS, type Slide, withFirstScreen } from '../first-screen/first-screen.js';

// Paths that are never the app's own routes, so they never fall back to index.html.
const NOT_APP = /^\/(quarnmelvora|sandbox|uploads|media|dev|healthz|console)(\/|$|\?)/;
// The console's pages: every /console/ address but its API falls back to the console's index.html.
const CONSOLE_PAGE = /^\/console(\/(?!api(\/|$))|$|\?)/;
/** Where `ng build console` writes (angular.json). */
export const CONSOLE_DIR = fileURLToPath(new URL('../../dist/console', import.meta.url));
// Angular's output names carry a content hash ("main-ABCD1234.js"), and so do the rendered
// banners ("winter-780w-0233D19E.webp"): such a file never changes, so it is cached for good.
const HASHED = /-[A-Z0-9]{8,}\.(js|css|woff2?|png|jpe?g|svg|webp)$/;
const FOR_GOOD = 'public, max-age=31536000, immutable';

export interface StaticDirs {
  webDir: string;
  /** The built console; CONSOLE_DIR unless given. */
  consoleDir?: string;
  mediaDir: string;
}

/** Hashed files for good; others as `unhashed` says. */
const cacheRules =
  (unhashed: string) => (res: { setHeader(name: string, value: string): unknown }, path: string) => {
    res.setHeader('Cache-Control', HASHED.test(path) ? FOR_GOOD : unhashed);
  };
// The built apps' other files (index.html, assets) are checked again on every use.
const appCacheRules = cacheRules('no-cache');
// Demo media without a hash may be replaced in place, so a day at most.
const mediaCacheRules = cacheRules('public, max-age=86400');

/** The slides exactly as the home page would receive them; none when they cannot be had now. */
async function homeSlides(app: FastifyInstance): Promise<Slide[] | undefined> {
  const answer = await app.inject({ method: 'GET', url: '/quarnmelvora/applistSlide.action' });
  if (answer.statusCode !== 200) return undefined;
  const slides: unknown = answer.json();
  return Array.isArray(slides) ? (slides as Slide[]) : undefined;
}

async function staticFiles(app: FastifyInstance, dirs: StaticDirs): Promise<void> {
  const hasWeb = existsSync(join(dirs.webDir, 'index.html'));
  const consoleDir = dirs.consoleDir ?? CONSOLE_DIR;
  const hasConsole = existsSync(join(consoleDir, 'index.html'));

  await app.register(fastifyStatic, {
    root: dirs.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: mediaCacheRules,
  });

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: dirs.webDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders: appCacheRules,
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('Melvora 服务已启动，但还没有构建应用：请先运行 npm run build。'),
    );
  }

  if (hasWeb) {
    // The home page's first screen is drawn into its start document, so it paints before the
    // scripts arrive; without slides (the database busy or down) the plain document is sent.
    const sendHome = async (request: FastifyRequest, reply: FastifyReply) => {
      const [indexHtml, slides] = await Promise.all([
        readFile(join(dirs.webDir, 'index.html'), 'utf8'),
        homeSlides(app).catch(() => undefined),
      ]);
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(slides ? withFirstScreen(indexHtml, slides, request.url) : indexHtml);
    };
    for (const path of HOME_PATHS) app.get(path, sendHome);
  }

  if (hasConsole) {
    await app.register(fastifyStatic, {
      root: consoleDir,
      prefix: '/console/',
      // sendFile comes from the app's registration when there is one.
      decorateReply: !hasWeb,
      wildcard: true,
      cacheControl: false,
      setHeaders: appCacheRules,
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url;
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && hasConsole && CONSOLE_PAGE.test(path)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', consoleDir);
    }
    if (wantsPage && hasWeb && !NOT_APP.test(path)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', dirs.webDir);
    }
    throw notFound(path.startsWith('/quarnmelvora/') ? '接口不存在' : '页面不存在');
  });
}

export default fp<StaticDirs>(staticFiles, { name: 'static-files' });
