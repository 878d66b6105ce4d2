/*
 * Wires the console's services together by constructor injection. Repositories come first, built
 * from the database and the app's own repositories; the decision services are then created over
 * them, sharing the same audit repository and take-down logic. Nothing is read or written by the
 * wiring itself beyond what the constructors do.
 */
import { CompanyDecisions } from '../safety/company-decisions.js';
import { FlagQueue } from '../safety/flag-queue.js';
import { RatingModeration } from '../safety/rating-moderation.js';
import { ReportQueue } from '../safety/report-queue.js';
import { SafetyRules } from '../safety/rules.js';
import { FeeLimit } from '../safety/fee-limit.js';
import { ScreenedReplies } from '../safety/chat-screening.js';
import { TakeDowns } from '../safety/take-downs.js';
import type { AppContext } from '../types.js';
import { Publishing } from './publishing.js';
import { createConsoleRepositories, type ConsoleRepositories } from './repositories/index.js';

/** What the console's routes work with: its repositories and the decisions made over them. */
export interface ConsoleServices {
  repos: ConsoleRepositories;
  /**
   * The one service here that is given the clock. The safety rules and the fee limit get the time
   * as an argument with each call instead.
   */
  publishing: Publishing;
  companyDecisions: CompanyDecisions;
  reportQueue: ReportQueue;
  flagQueue: FlagQueue;
  safetyRules: SafetyRules;
  feeLimit: FeeLimit;
  screenedReplies: ScreenedReplies;
  ratingModeration: RatingModeration;
}

/** Built once when the server starts; each decision opens its own transaction on `db`. */
export function createConsoleServices({
  db,
  repos: app,
  settlement,
  clock,
  live,
}: AppContext): ConsoleServices {
  const repos = createConsoleRepositories(db, app);
  // Created before the return because company decisions and the report queue share this one
  // instance, so both take postings down the same way.
  const takeDowns = new TakeDowns(repos, app.orders, settlement, live);
  return {
    repos,
    publishing: new Publishing(db, repos, clock, live),
    companyDecisions: new CompanyDecisions(db, repos, takeDowns, settlement, live),
    reportQueue: new ReportQueue(db, repos.reports, takeDowns, settlement, repos.audit, live),
    flagQueue: new FlagQueue(db, repos.flags, repos.evidence, repos.audit, live),
    safetyRules: new SafetyRules(db, repos.rules, repos.audit),
    feeLimit: new FeeLimit(db, repos.feeLimit, repos.audit),
    screenedReplies: new ScreenedReplies(db, repos, app.messages, live),
    ratingModeration: new RatingModeration(db, app.ratings, repos.audit),
  };
}
