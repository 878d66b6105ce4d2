import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { newToken, sha256 } from '../auth/tokens.js';
import type { ConsoleRole } from '#contract/states/company.js';
import type { ConsoleUser } from '../db/schema.js';
import { forbidden, HttpError } from '../errors.js';
import type { ConsoleSessions } from './repositories/sessions.js';
import type { Clock } from '../time.js';

export const SESSION_COOKIE = 'melvora_console';
/** Only the console's own paths carry the cookie: the app's API never sees it. */
export const COOKIE_PATH = '/console';
/** A session unused for this long ends; each use extends it. */
export const SESSION_IDLE_MS = 8 * 3600_000;
const TOUCH_EVERY_MS = 5 * 60_000;

export const LOGGED_OUT = '登录已过期，请重新登录';

/** The console's 401: the page goes to its login and comes back to what it was doing. */
export const loginNeeded = () => new HttpError(401, LOGGED_OUT);

export const cookieOptions = (production: boolean) =>
  ({ path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: production }) as const;

declare module 'fastify' {
  interface FastifyRequest {
    consoleUser: ConsoleUser | null;
  }
}

/** The signed-in console user, for routes behind `requireRole`. */
export function currentConsoleUser(request: FastifyRequest): ConsoleUser {
  if (!request.consoleUser) throw loginNeeded();
  return request.consoleUser;
}

export class SessionGate {
  constructor(
    private readonly sessions: ConsoleSessions,
    private readonly clock: Clock,
    private readonly production: boolean,
  ) {}

  /** Starts a session and hands its token to the browser, which alone holds it in clear. */
  async open(reply: FastifyReply, userId: number): Promise<void> {
    const token = newToken();
    await this.sessions.create(userId, sha256(token), this.clock());
    // No expiry of its own: the server ends an idle session, the browser drops the cookie on quit.
    reply.setCookie(SESSION_COOKIE, token, cookieOptions(this.production));
  }

  async close(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = request.cookies[SESSION_COOKIE];
    if (token) await this.sessions.remove(sha256(token));
    reply.clearCookie(SESSION_COOKIE, cookieOptions(this.production));
  }

  /** The session cookie's user, or null; the Authorization header of the app is never read here. */
  async resolve(request: FastifyRequest): Promise<ConsoleUser | null> {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return null;
    const now = this.clock();
    const found = await this.sessions.find(sha256(token), now - SESSION_IDLE_MS);
    if (!found) return null;
    if (now - found.lastUsedAt > TOUCH_EVERY_MS) await this.sessions.touch(found.sessionId, now);
    return found.user;
  }

  /** An onRequest hook: 401 without a session, 403 for a session of another role. */
  requireRole(role: ConsoleRole) {
    return async (request: FastifyRequest) => {
      const user = await this.resolve(request);
      if (!user) throw loginNeeded();
      if (user.role !== role) throw forbidden('没有权限');
      request.consoleUser = user;
    };
  }
}
