import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { FastifyInstance } from 'fastify';
import { consoleLiveRoute } from '../live/routes.js';
import { answerErrors } from '../plugins/errors.js';
import { CONSOLE_ENVELOPE } from './errors.js';
import { ConsoleImages } from './images.js';
import accountRoutes from './routes/accounts.js';
import applicantRoutes from './routes/applicants.js';
import auditRoutes from './routes/audit.js';
import bannerRoutes from './routes/banners.js';
import companyDecisionRoutes from './routes/company-decisions.js';
import companyRoutes from './routes/company.js';
import companyStandingRoutes from './routes/company-standing.js';
import conversationRoutes from './routes/conversations.js';
import employerCountRoutes from './routes/employer-counts.js';
import postingNumberRoutes from './routes/posting-numbers.js';
import flagRoutes from './routes/flags.js';
import memberLookupRoutes from './routes/member-lookup.js';
import noticeRoutes from './routes/notices.js';
import operatorRoutes from './routes/operator.js';
import overviewRoutes from './routes/overview.js';
import ratingRoutes from './routes/ratings.js';
import postingRoutes from './routes/postings.js';
import reportQueueRoutes from './routes/report-queue.js';
import reviewRoutes from './routes/review.js';
import safetyRuleRoutes from './routes/safety-rules.js';
import { createConsoleServices } from './services.js';
import { cookieOptions, SessionGate } from './session.js';

/**
 * The console's JSON API, under /console/api. Its sessions are cookies of its own and it never
 * reads the app's Authorization header, so neither side's login opens the other. Every write
 * carries a CSRF token (header x-csrf-token) matched against a secret cookie; the session cookie
 * is SameSite=Strict besides.
 */
export default async function consoleApi(api: FastifyInstance): Promise<void> {
  const { clock, config, photoStorage } = api.ctx;
  const services = createConsoleServices(api.ctx);
  const gate = new SessionGate(services.repos.sessions, clock, config.production);
  const images = new ConsoleImages(photoStorage, config.dataDir);

  answerErrors(api, CONSOLE_ENVELOPE, { databaseOutagesAre503: true });
  api.decorateRequest('consoleUser', null);
  await api.register(cookie);
  await api.register(csrf, {
    cookieKey: 'melvora_console_csrf',
    cookieOpts: cookieOptions(config.production),
  });
  api.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'GET' || request.method === 'HEAD') return done();
    api.csrfProtection(request, reply, done);
  });

  await api.register(accountRoutes, { gate, services });
  // Employers and operators alike, each hearing their own audience.
  await api.register(consoleLiveRoute, { gate });
  await api.register(async (employer) => {
    employer.addHook('onRequest', gate.requireRole('employer'));
    await employer.register(companyRoutes, { images, services });
    await employer.register(companyStandingRoutes, { services });
    await employer.register(postingRoutes, { services });
    await employer.register(applicantRoutes, { services });
    await employer.register(conversationRoutes, { services });
    await employer.register(employerCountRoutes, { services });
    await employer.register(postingNumberRoutes, { services });
  });
  await api.register(async (operator) => {
    operator.addHook('onRequest', gate.requireRole('operator'));
    await operator.register(operatorRoutes, { images, services });
    await operator.register(safetyRuleRoutes, { services });
    await operator.register(reviewRoutes, { services });
    await operator.register(flagRoutes, { services });
    await operator.register(reportQueueRoutes, { services });
    await operator.register(auditRoutes, { services });
    await operator.register(overviewRoutes, { services });
    await operator.register(companyDecisionRoutes, { services });
    await operator.register(memberLookupRoutes, { services });
    await operator.register(bannerRoutes, { services });
    await operator.register(noticeRoutes, { services });
    await operator.register(ratingRoutes, { services });
  });
}
