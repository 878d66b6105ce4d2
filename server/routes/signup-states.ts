/*
 * Lists the logged-in member's sign-ups with their current state, the steps that led there and
 * whether the member has rated the job. Sign-ups and rated jobs are fetched separately and joined
 * by job id, then turned into contract records with formatted times.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { idText, replies } from '#contract/schemas/app.js';
import {
  SIGNUP_STATES_ACTION,
  signupStateRecord,
  type SignupStateRecord,
  type SignupStep,
} from '#contract/schemas/signup-states.js';
import type { SignupHistoryRow } from '../db/repositories/signup-states.js';
import { formatTime } from '../time.js';
import { currentMember } from '../types.js';

/**
 * The current state is not looked up on its own: it is the last step, spread into the record. This
 * relies on steps being in time order and not empty.
 */
function toRecord({ jobId, steps }: SignupHistoryRow, rated: boolean): SignupStateRecord {
  const history = steps.map((s) => ({ state: s.state, changedAt: formatTime(s.at) }));
  // Every sign-up has its first step, the waiting it started with.
  const last = history[history.length - 1] as SignupStep;
  return { jobid: jobId, ...last, history, rated };
}

/** Where each of the member's sign-ups stands, and how it got there; inside the login-only scope. */
const signupStateRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos } = app.ctx;

  app.get(
    `/${SIGNUP_STATES_ACTION}.action`,
    {
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: { jobid: idText } },
        response: replies({ type: 'array', items: signupStateRecord }),
      },
    },
    async (request) => {
      const memberId = currentMember(request).id;
      // Both queries take the same optional jobid, so the two results cover the same jobs; without
      // one they cover all of the member's.
      const [signups, rated] = await Promise.all([
        repos.signupStates.ofMember(memberId, request.query.jobid),
        repos.ratings.jobsRatedBy(memberId, request.query.jobid),
      ]);
      return signups.map((signup) => toRecord(signup, rated.has(signup.jobId)));
    },
  );
};

export default signupStateRoutes;
