import { Subject } from 'rxjs';
import { watchForNews } from './news-watch';

describe('watchForNews', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every period, never twice at once, and not after it is stopped', () => {
    const answers: Subject<void>[] = [];
    const ask = vi.fn(() => {
      const answer = new Subject<void>();
      answers.push(answer);
      return answer;
    });
    const watch = watchForNews(2000, ask);
    vi.advanceTimersByTime(1999);
    expect(ask).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // A slow answer: the next ticks wait for it.
    vi.advanceTimersByTime(4000);
    expect(ask).toHaveBeenCalledTimes(1);
    answers[0].complete();
    vi.advanceTimersByTime(2000);
    expect(ask).toHaveBeenCalledTimes(2);
    answers[1].complete();
    watch.stop();
    vi.advanceTimersByTime(10000);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('keeps asking when there was nothing to ask on a tick', () => {
    const ask = vi.fn(() => undefined);
    const watch = watchForNews(5000, ask);
    vi.advanceTimersByTime(15000);
    expect(ask).toHaveBeenCalledTimes(3);
    watch.stop();
  });
});
