import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseBasic, sha256 } from '../auth/tokens.js';
import type { Member } from '../db/schema.js';
import { unauthorized } from '../errors.js';

/** One place decides who is asking: the Basic header, checked against the hashed tokens. */
export function setupAuth(app: FastifyInstance): void {
  app.decorateRequest('member', null);

  async function resolve(request: FastifyRequest): Promise<Member | null> {
    const header = request.headers.authorization;
    if (header === undefined || header === '') return null;
    const credentials = parseBasic(header);
    if (!credentials) throw unauthorized();
    const member = await app.ctx.repos.members.byToken(credentials.name, sha256(credentials.token));
    if (!member) throw unauthorized();
    return member;
  }

  app.decorate('optionalMember', async (request: FastifyRequest) => {
    request.member = await resolve(request);
    return request.member;
  });

  app.decorate('authenticate', async (request: FastifyRequest) => {
    const member = await resolve(request);
    if (!member) throw unauthorized();
    request.member = member;
  });
}
