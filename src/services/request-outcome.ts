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

/**
 * How one request ended, for the page that made it: its success callback ran with `reply`, or
 * it failed and the callback never will. Busy flags, spinners and list controls wait on their
 * own request's outcome, so another request's failure never touches them.
 */
export type RequestOutcome<T = unknown> =
  { ok: true; reply: T; headers: ReplyHeaders } | { ok: false; failure: FailedRequest };

/** Runs `then` with what went wrong, when the request failed: `.subscribe(ifFailed(…))`. */
export function ifFailed<T>(then: (failure: FailedRequest) => void): (outcome: RequestOutcome<T>) => void {
  return (outcome) => {
    if (!outcome.ok) then(outcome.failure);
  };
}
