import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { SafetyRule } from '../../db/schema.js';
import { ruleLabel } from '../../safety/screening.js';
import { formatTime } from '../../time.js';
import { feeLimit, feeLimitForm, ruleForm, safetyRule } from '#contract/schemas/safety.js';
import { fen, yuan } from '#contract/rules/money.js';
import type { FeeLimitRecord } from '../../safety/repositories/fee-limit.js';
import { consoleReplies, idParams } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';

const ruleRecord = (r: SafetyRule) => ({
  id: r.id,
  kind: r.kind,
  phrase: r.phrase,
  label: ruleLabel(r),
  createtime: formatTime(Number(r.created_at)),
});

const feeLimitRecord = (r: FeeLimitRecord) => ({
  feelimit: yuan(r.limit_fen),
  updatetime: r.updated_at === 0 ? '' : formatTime(r.updated_at),
});

/**
 * The fraud-screening rules and the highest sign-up fee: operators read and change them; each
 * change is audited.
 */
const safetyRuleRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const { clock } = app.ctx;
  const rules = services.safetyRules;

  app.get(
    '/operator/rules',
    { schema: { response: consoleReplies({ type: 'array', items: safetyRule }) } },
    async () => (await rules.all()).map(ruleRecord),
  );

  app.post(
    '/operator/rules',
    { schema: { body: ruleForm, response: consoleReplies(safetyRule) } },
    async (request) => {
      const { kind, phrase } = request.body;
      return ruleRecord(await rules.add(currentConsoleUser(request).id, kind, phrase, clock()));
    },
  );

  app.get('/operator/fee-limit', { schema: { response: consoleReplies(feeLimit) } }, async () =>
    feeLimitRecord(await services.feeLimit.current()),
  );

  app.put(
    '/operator/fee-limit',
    { schema: { body: feeLimitForm, response: consoleReplies(feeLimit) } },
    async (request) => {
      const limitFen = fen(request.body.feelimit);
      return feeLimitRecord(await services.feeLimit.set(currentConsoleUser(request).id, limitFen, clock()));
    },
  );

  app.delete(
    '/operator/rules/:id',
    { schema: { params: idParams, response: consoleReplies({ type: 'object' }) } },
    async (request) => {
      await rules.remove(currentConsoleUser(request).id, request.params.id, clock());
      return {};
    },
  );
};

export default safetyRuleRoutes;
