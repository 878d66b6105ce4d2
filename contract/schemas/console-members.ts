// Schemas of a company's employers and the invitations that bring them in.
import { COMPANY_ROLES, INVITATION_STATES } from '../states/company.js';
import { mobile } from './app.js';
import { body } from './console.js';

const int = { type: 'integer' } as const;
const str = { type: 'string' } as const;

export const invitationForm = body(['usertel'], { usertel: mobile });

export const companyMember = {
  type: 'object',
  properties: {
    id: int,
    name: str,
    usertel: str,
    role: { type: ['string', 'null'], enum: [...COMPANY_ROLES, null] },
  },
} as const;

/** An invitation as the owner sees it. */
export const sentInvitation = {
  type: 'object',
  properties: {
    id: int,
    usertel: str,
    state: { type: 'string', enum: INVITATION_STATES },
    createtime: str,
    expiretime: str,
  },
} as const;

/** An invitation as the invitee sees it. */
export const receivedInvitation = {
  type: 'object',
  properties: { id: int, companyName: str, inviterName: str, expiretime: str },
} as const;
