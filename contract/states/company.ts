/** unverified: being filled in or refused; pending: waiting for an operator; verified: may publish. */
export const COMPANY_STATES = ['unverified', 'pending', 'verified'] as const;
export type CompanyState = (typeof COMPANY_STATES)[number];

export const CONSOLE_ROLES = ['employer', 'operator'] as const;
export type ConsoleRole = (typeof CONSOLE_ROLES)[number];

/** An employer's part in their company: who made it owns it, whom it invited are members. */
export const COMPANY_ROLES = ['owner', 'member'] as const;
export type CompanyRole = (typeof COMPANY_ROLES)[number];

/** An owner's invitation of a mobile number: accepted or revoked once, else it expires. */
export const INVITATION_STATES = ['pending', 'accepted', 'revoked', 'expired'] as const;
export type InvitationState = (typeof INVITATION_STATES)[number];
