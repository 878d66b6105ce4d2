import type { ServerConfig } from './config.js';
import type { Db } from './db/database.js';
import type { Repositories } from './db/repositories/index.js';
import type { Member } from './db/schema.js';
import type { HashPool } from './auth/hash-pool.js';
import type { LiveChannel } from './live/channel.js';
import type { ScryptParams } from './auth/password.js';
import type { PaymentProvider } from './payments/provider.js';
import type { Push } from './push/push-service.js';
import type { ListCache } from './postings/list-cache.js';
import type { ViewCounts } from './postings/view-counts.js';
import type { SandboxPaymentProvider } from './payments/sandbox.js';
import type { PaymentSettlement } from './payments/settlement.js';
import type { SignupService } from './payments/signups.js';
import type { SmsSender } from './sms/sms.js';
import type { PhotoStorage } from './uploads/photo-storage.js';
import type { Clock } from './time.js';

/** What every route can reach through the app instance. */
export interface AppContext {
  config: Pick<ServerConfig, 'baseUrl' | 'dataDir' | 'webDir' | 'production' | 'vipPriceFen'>;
  db: Db;
  repos: Repositories;
  sms: SmsSender;
  payments: PaymentProvider;
  /** Present when the sandbox provider is in use; it owns the confirmation page. */
  sandbox: SandboxPaymentProvider | null;
  settlement: PaymentSettlement;
  signups: SignupService;
  clock: Clock;
  scrypt: ScryptParams;
  /** Password hashing, bounded and apart from the threads that read files. */
  hashes: HashPool;
  /** Posting views, written in batches. */
  views: ViewCounts;
  /** The posting lists read lately. */
  lists: ListCache;
  uploadsDir: string;
  /** Members' photos: the data folder, or an object store shared by every process. */
  photoStorage: PhotoStorage;
  /** The live channel: `publish` an event (in the change's transaction), `addSink` to hear each one. */
  live: LiveChannel;
  /** Pushes to the shell's phones and employers' SMS: devices, the outbox and its worker. */
  push: Push;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** onRequest hook of the login-only routes' scope: 401 unless a member is logged in. */
    authenticate: (request: FastifyRequest) => Promise<void>;
    /** Resolves the member of the Authorization header, or null when there is none; 401 when it is wrong. */
    optionalMember: (request: FastifyRequest) => Promise<Member | null>;
  }
  interface FastifyRequest {
    member: Member | null;
    handlerReached: boolean;
  }
}

/**
 * The logged-in member, for routes in the login-only scope (routes/api.ts), whose hook has set it.
 * The request type is one for the whole app, so only this check can make the member non-null.
 */
export function currentMember(request: { member: Member | null }): Member {
  if (!request.member) throw new Error('route is outside the login-only scope');
  return request.member;
}
