/** What the page that made a request hears when it failed. */
export interface FailedRequest {
  /** The address the request was made for, without the query built from its fields. */
  url: string;
  /** The reply's status; absent when there was no usable reply. */
  status?: number;
  /** The backend's own explanation (`message` of a JSON error body), when it gave one. */
  message?: string;
  /** Seconds the backend asks to wait before trying again (`retryAfter` of a refusal as too soon). */
  retryAfter?: number;
}

/** The headers of a successful reply, for the few replies that say more than their body. */
export interface ReplyHeaders {
  get(name: string): string | null;
}

/** How one request ended: its success callback ran, or it failed and the callback never will. */
export type RequestOutcome = { ok: true } | { ok: false; failure: FailedRequest };

type Listener = (outcome: RequestOutcome) => void;

/**
 * The end of one request, for the page that made it. Busy flags, spinners and list controls
 * wait on their own request here, so another request's failure never touches them. Listeners
 * run once, right after the success callback or the failure; one added later runs at once.
 */
export class RequestEnd {
  private outcome: RequestOutcome | undefined;
  private listeners: Listener[] = [];

  constructor(start: (settle: (outcome: RequestOutcome) => void) => void) {
    start((outcome) => this.settle(outcome));
  }

  /** Runs `then` once the request has ended, either way. */
  whenEnded(then: Listener): this {
    if (this.outcome) then(this.outcome);
    else this.listeners.push(then);
    return this;
  }

  /** Runs `then` with what went wrong, if the request fails. */
  whenFailed(then: (failure: FailedRequest) => void): this {
    return this.whenEnded((outcome) => {
      if (!outcome.ok) then(outcome.failure);
    });
  }

  private settle(outcome: RequestOutcome): void {
    if (this.outcome) return;
    this.outcome = outcome;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) {
      try {
        listener(outcome);
      } catch (error) {
        console.error('request end listener failed', error);
      }
    }
  }
}
