/*
 * Wires the repositories for the console and the safety desk onto a single database handle and
 * hands them back as one object. Banners, companies and notices are given the same audit log that
 * callers get as `audit`, while conversations borrow the message repository the app has already
 * built. Because the posting repositories share the handle and take an optional transaction, a
 * caller can open one and pass it to several of them, so that their writes commit or roll back
 * together.
 */
import type { Db } from '../../db/database.js';
import type { Repositories } from '../../db/repositories/index.js';
import { TitleIndex } from '../../db/repositories/title-index.js';
import { AuditLog } from '../../safety/repositories/audit-log.js';
import { ConversationEvidence } from '../../safety/repositories/evidence.js';
import { SafetyFlagsRepository } from '../../safety/repositories/flags.js';
import { MemberHistory } from '../../safety/repositories/member-history.js';
import { OverviewCounts } from '../../safety/repositories/overview.js';
import { ReportQueueRepository } from '../../safety/repositories/report-queue.js';
import { SafetyRulesRepository } from '../../safety/repositories/rules.js';
import { SafetyFeeLimitRepository } from '../../safety/repositories/fee-limit.js';
import { ConsoleApplicants } from './applicants.js';
import { ConsoleBanners } from './banners.js';
import { ConsoleCities } from './cities.js';
import { ConsoleCompanies } from './companies.js';
import { ConsoleConversations } from './conversations.js';
import { ConsoleInvitations } from './invitations.js';
import { ListedPostings } from './listed-postings.js';
import { ConsoleNotices } from './notices.js';
import { ConsolePostings } from './postings.js';
import { PostingNumbersRepository } from './posting-numbers.js';
import { ConsoleSessions } from './sessions.js';
import { ConsoleUsers } from './users.js';

/** The console's and the operators' safety desk's repositories, built once when the server starts. */
export interface ConsoleRepositories {
  applicants: ConsoleApplicants;
  audit: AuditLog;
  banners: ConsoleBanners;
  cities: ConsoleCities;
  companies: ConsoleCompanies;
  conversations: ConsoleConversations;
  evidence: ConversationEvidence;
  flags: SafetyFlagsRepository;
  /**
   * Accepting an invitation writes the user's company and role straight to `console_users`, so
   * this shares that table with `users`.
   */
  invitations: ConsoleInvitations;
  /**
   * Writes the app's own `postings` rows, keyed by the app's job id; `postings` below holds the
   * employer's copies in `console_postings`. A copy points to its listed row through `posting_id`,
   * so the two ids must not be mixed up.
   */
  listed: ListedPostings;
  memberHistory: MemberHistory;
  notices: ConsoleNotices;
  numbers: PostingNumbersRepository;
  overview: OverviewCounts;
  postings: ConsolePostings;
  reports: ReportQueueRepository;
  rules: SafetyRulesRepository;
  feeLimit: SafetyFeeLimitRepository;
  sessions: ConsoleSessions;
  users: ConsoleUsers;
}

export function createConsoleRepositories(db: Db, app: Repositories): ConsoleRepositories {
  // Built ahead of the object because three of the repositories below need it in their
  // constructors.
  const audit = new AuditLog(db);
  return {
    applicants: new ConsoleApplicants(db),
    audit,
    banners: new ConsoleBanners(db, audit),
    cities: new ConsoleCities(db),
    companies: new ConsoleCompanies(db, audit),
    conversations: new ConsoleConversations(db, app.messages),
    evidence: new ConversationEvidence(db),
    flags: new SafetyFlagsRepository(db),
    invitations: new ConsoleInvitations(db),
    listed: new ListedPostings(db, new TitleIndex(db)),
    memberHistory: new MemberHistory(db),
    notices: new ConsoleNotices(db, audit),
    numbers: new PostingNumbersRepository(db),
    overview: new OverviewCounts(db),
    postings: new ConsolePostings(db),
    reports: new ReportQueueRepository(db),
    rules: new SafetyRulesRepository(db),
    feeLimit: new SafetyFeeLimitRepository(db),
    sessions: new ConsoleSessions(db),
    users: new ConsoleUsers(db),
  };
}
