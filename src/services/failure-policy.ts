import { FailedRequest } from './request-outcome';

/**
 * The one place that decides what a failed request shows: the service's toast for three
 * statuses, the backend's own words as an alert for a refusal it explains, the end of a login
 * the backend no longer takes, and how a page that shows one record stands after its read failed.
 * Each failure is told once: a status that has its toast gets no alert beside it.
 */

/** The service's toasts, by status; no other status, and no failure without a reply, has one. */
export const STATUS_TOASTS: Readonly<Record<number, string>> = {
  400: '请求无效(code：400)',
  404: '请求资源不存在(code：404)',
  500: '服务器发生错误(code：500)',
};

/** Refusals of a well-formed request whose reason the backend words for the user. */
const EXPLAINED_STATUSES: ReadonlySet<number> = new Set([403, 409, 413, 422, 429, 503]);

/** A missing or wrong login: the backend takes no request of this user until they log in again. */
const LOGIN_REFUSED = 401;

/** The toast a failure shows, if any (the service's `handleError`). */
export function toastFor(status: number | undefined): string | undefined {
  return status === undefined ? undefined : STATUS_TOASTS[status];
}

/** The backend's reason to alert, for a refusal it explains and that has no toast of its own. */
export function alertFor(failure: FailedRequest): string | undefined {
  const { status, message } = failure;
  if (status === undefined || !message || toastFor(status)) return undefined;
  return EXPLAINED_STATUSES.has(status) ? message : undefined;
}

/** Whether the failure says the stored login is no longer accepted. */
export function endsLogin(failure: FailedRequest): boolean {
  return failure.status === LOGIN_REFUSED;
}

/**
 * How a page that shows one record stands after its read failed: a request the backend calls
 * malformed (an id that cannot exist, `detail/abc`) or a record it does not have is missing for
 * good, so no retry is offered; anything else (no reply, a fault) may pass, so the page offers one.
 */
export function recordStateAfter(failure: FailedRequest): 'missing' | 'failed' {
  return failure.status === 400 || failure.status === 404 ? 'missing' : 'failed';
}
