import { Observable } from 'rxjs';

/** A page's wait for news, until it stops it (leaving the page, say). */
export interface NewsWatch {
  stop(): void;
}

/**
 * Waits for news by asking every `everyMs` ms until stopped: `ask` sends its request and hands
 * back its outcome, or nothing when there is nothing to ask now. A tick while the last answer is
 * still on its way asks nothing, so a slow server never gets two asks at once. The pages that
 * wait for news (a conversation's replies, a payment's outcome) share this, so a live channel
 * can take its place in one spot.
 */
export function watchForNews(everyMs: number, ask: () => Observable<unknown> | undefined): NewsWatch {
  let waiting = false;
  const timer = setInterval(() => {
    if (waiting) return;
    const answer = ask();
    if (!answer) return;
    waiting = true;
    answer.subscribe({ complete: () => (waiting = false), error: () => (waiting = false) });
  }, everyMs);
  return { stop: () => clearInterval(timer) };
}
