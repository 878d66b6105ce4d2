import { tryAgainText } from '#contract/rules/wait-text.js';

/** An error whose status and message are meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfter?: number,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, '请先登录');
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string, retryAfter?: number) => new HttpError(409, message, retryAfter);
/** A well-formed request the rules refuse (a full or closed posting). */
export const unprocessable = (message: string) => new HttpError(422, message);
export const tooManyRequests = (retryAfter: number) =>
  new HttpError(429, tryAgainText(retryAfter), retryAfter);
/** An overloaded server's answer, whatever was overloaded. */
export const BUSY_MESSAGE = '服务器繁忙，请稍后再试';

export const serviceUnavailable = (message: string, retryAfter?: number) =>
  new HttpError(503, message, retryAfter);
