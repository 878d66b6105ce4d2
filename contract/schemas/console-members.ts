// Schemas of a company's employers and the invitations that bring them in.
import { mobile } from './app.js';
import { body } from './console.js';

const int = { type: 'integer' } as const;
const str = { type: 'string' } as const;

export const invitationForm = body(['usertel'], { usertel: mobile });

export const companyMember = {
  type: 'object',
  properties: { id: int, name: str, usertel: str, role: { type: ['string', 'null'] } },
} as const;

/** An invitation as the owner sees it. */
export const sentInvitation = {
  type: 'object',
  properties: { id: int, usertel: str, state: str, createtime: str, expiretime: str },
} as const;

/** An invitation as the invitee sees it. */
export const receivedInvitation = {
  type: 'object',
  properties: { id: int, companyName: str, inviterName: str, expiretime: str },
} as const;
