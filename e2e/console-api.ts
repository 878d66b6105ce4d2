import { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

/** A one-pixel PNG, for uploads whose picture does not matter (a licence, a logo). */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The console's JSON API with a browser context's cookies, as the console's pages call it. */
export async function consoleCall<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: object,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') {
    const csrf = await request.get('/console/api/csrf');
    headers['x-csrf-token'] = ((await csrf.json()) as { token: string }).token;
  }
  const upload = body && 'file' in body;
  const response = await request.fetch(`/console/api${path}`, {
    method,
    headers,
    ...(upload ? { multipart: body as Record<string, never> } : body ? { data: body } : {}),
  });
  expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}
