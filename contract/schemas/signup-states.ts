import type { SignupStateName } from '../live/events.js';
import { SIGNUP_STATE_NAMES } from '../states/signup-state.js';

/** The app's read of the member's own sign-ups, with their states: /quarnmelvora/<action>.action. */
export const SIGNUP_STATES_ACTION = 'applistJoinState';

const str = { type: 'string' } as const;
// The serialiser does not check `enum`: in replies it only names the values a field takes.
const stateName = { type: 'string', enum: SIGNUP_STATE_NAMES } as const;

/** One step of a sign-up's history: the state it came to, and when ("YYYY-MM-DD HH:mm", China time). */
export type SignupStep = {
  state: SignupStateName;
  changedAt: string;
};

/** A posting the member signed up for: where the sign-up stands, since when, and how it got there. */
export type SignupStateRecord = SignupStep & {
  jobid: number;
  /** Oldest first; the last step is the current state. */
  history: SignupStep[];
  /** The member rated this posting's employer: it takes no second rating. */
  rated: boolean;
};

const signupStep = { type: 'object', properties: { state: stateName, changedAt: str } } as const;

export const signupStateRecord = {
  type: 'object',
  properties: {
    jobid: { type: 'integer' },
    state: stateName,
    changedAt: str,
    history: { type: 'array', items: signupStep },
    rated: { type: 'boolean' },
  },
} as const;
