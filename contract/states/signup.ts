/** How a member signs up (`dousercode`): the posting's one-time fee, or lifetime VIP. */
export const SIGNUP_OPTIONS = { fee: '1', vip: '2' } as const;
export type SignupOption = (typeof SIGNUP_OPTIONS)[keyof typeof SIGNUP_OPTIONS];
