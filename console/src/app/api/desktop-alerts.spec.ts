import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LiveEvent } from '#contract/live/events.js';
import { fakeLive, signInLive } from '../shared/testing/fake-live';
import { ConsoleApi } from './console-api';
import { DesktopAlerts, NOTIFIER, type Notifier } from './desktop-alerts';

const APPLICANT: LiveEvent = { id: '1', kind: 'applicant', data: { postingId: 5, applicants: 3 } };
const MESSAGE: LiveEvent = {
  id: '2',
  kind: 'message',
  data: { messageId: 9, fromUserId: 30, toUserId: 8, jobid: null, createtime: '2027-01-02 10:00' },
};

let live: ReturnType<typeof fakeLive>;
let shown: { title: string; options: NotificationOptions; click: () => void }[];
let answer: NotificationPermission;
let permission: NotificationPermission;
let hidden: boolean;
let opened: unknown[][];

function start(): DesktopAlerts {
  const notifier: Notifier = {
    permission: () => permission,
    requestPermission: () => Promise.resolve((permission = answer)),
    show: (title, options) => {
      const notification: { onclick: ((event: Event) => void) | null } = { onclick: null };
      shown.push({ title, options, click: () => notification.onclick?.(new Event('click')) });
      return notification;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Router,
        useValue: {
          navigate: (commands: unknown[], extras: { queryParams?: object }) =>
            Promise.resolve(opened.push([...commands, extras.queryParams ?? {}]) > 0),
        },
      },
      ...live.providers,
      { provide: NOTIFIER, useValue: notifier },
      { provide: ConsoleApi, useValue: {} },
    ],
  });
  Object.defineProperty(TestBed.inject(DOCUMENT), 'hidden', { configurable: true, get: () => hidden });
  const alerts = TestBed.inject(DesktopAlerts);
  signInLive();
  return alerts;
}

beforeEach(() => {
  localStorage.clear();
  live = fakeLive();
  shown = [];
  answer = 'granted';
  permission = 'default';
  hidden = true;
  opened = [];
});

describe('DesktopAlerts', () => {
  it('asks the browser when turned on, remembers it, and tells of news only while the tab is hidden', async () => {
    const alerts = start();
    live.latest().send(APPLICANT);
    expect(shown).toEqual([]);

    await alerts.turn(true);
    expect(alerts.on()).toBe(true);
    expect(localStorage.getItem('melvora_console_desktop_alerts')).toBe('1');
    live.latest().send(APPLICANT);
    live.latest().send(MESSAGE);
    expect(shown.map((s) => [s.title, s.options.tag])).toEqual([
      ['新的报名', 'applicant-5'],
      ['新的消息', 'message-30'],
    ]);

    hidden = false;
    live.latest().send(MESSAGE);
    expect(shown).toHaveLength(2);
  });

  it('opens the conversation or the applicant list a notification tells of', async () => {
    const alerts = start();
    await alerts.turn(true);
    live.latest().send(MESSAGE);
    live.latest().send(APPLICANT);
    shown[0]?.click();
    shown[1]?.click();
    expect(opened).toEqual([
      ['/conversations', { with: 30 }],
      ['/postings', 5, 'applicants', {}],
    ]);
  });

  it('stays off when the browser refuses, and is on again in the next visit once allowed', async () => {
    answer = 'denied';
    const refused = start();
    await refused.turn(true);
    expect([refused.on(), refused.blocked()]).toEqual([false, true]);
    expect(localStorage.getItem('melvora_console_desktop_alerts')).toBeNull();

    TestBed.resetTestingModule();
    localStorage.setItem('melvora_console_desktop_alerts', '1');
    permission = 'granted';
    expect(start().on()).toBe(true);
  });
});
