import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, filter } from 'rxjs';
import type { LiveEvent, LiveEventKind } from '#contract/live/events.js';
import { AppConfig } from './app-config';
import { LiveChannel } from './live-channel';
import { Session } from './session';
import { UnreadMessages, markText } from './unread-messages';

const READ_URL = `${AppConfig.domain}/quarnmelvora/appreadUmessageUnread.action`;
const MARK_URL = `${AppConfig.domain}/quarnmelvora/appupdateUmessageRead.action`;

describe('UnreadMessages', () => {
  let heard: Subject<LiveEvent>;
  let connected: Subject<void>;
  let http: HttpTestingController;
  let unread: UnreadMessages;
  const login = signal<string | undefined>('t');

  const arrived = (fromUserId: number): LiveEvent => ({
    id: '1',
    kind: 'message',
    data: { messageId: 1, fromUserId, toUserId: 7, jobid: null, createtime: '' },
  });

  beforeEach(() => {
    heard = new Subject();
    connected = new Subject();
    login.set('t');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: LiveChannel,
          useValue: {
            events: (kind: LiveEventKind) => heard.pipe(filter((event) => event.kind === kind)),
            connected,
          },
        },
        { provide: Session, useValue: { login, isLoggedIn: () => login() !== undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    unread = TestBed.inject(UnreadMessages);
  });

  afterEach(() => http.verify());

  it('reads the counts on each connection, counts arrivals up, and takes the answer of a mark', () => {
    expect(unread.mayHaveUnread(3)).toBe(true);
    connected.next();
    http.expectOne(READ_URL).flush({ total: 2, parties: [{ userid: 3, unread: 2 }] });
    expect([unread.total(), unread.of(3), unread.of('3'), unread.of(4)]).toEqual([2, 2, 2, 0]);
    expect(unread.mayHaveUnread(4)).toBe(false);

    heard.next(arrived(3));
    heard.next(arrived(4));
    expect([unread.total(), unread.of(3), unread.of(4)]).toEqual([4, 3, 1]);

    unread.markRead(3, 12);
    const mark = http.expectOne(MARK_URL);
    const form = mark.request.body as FormData;
    expect([form.get('userid'), form.get('lastid')]).toEqual(['3', '12']);
    mark.flush({ total: 1, parties: [{ userid: 4, unread: 1 }] });
    expect([unread.total(), unread.of(3), unread.of(4)]).toEqual([1, 0, 1]);
  });

  it('forgets the counts on logout, and an answer that comes after it', () => {
    connected.next();
    const late = http.expectOne(READ_URL);
    login.set(undefined);
    TestBed.tick();
    late.flush({ total: 5, parties: [{ userid: 3, unread: 5 }] });
    expect(unread.total()).toBe(0);
    expect(unread.mayHaveUnread(3)).toBe(true);
  });

  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i is marked %j', (count, text) => {
    expect(markText(count)).toBe(text);
  });
});
