import type { Reply } from './reply.js';

/** The app's reads of unread messages: /quarnmelvora/<action>.action, login only. */
export const UNREAD_MESSAGES_ACTION = 'appreadUmessageUnread';
/** Marks a conversation read up to a message the page showed; answers the counts after it. */
export const MARK_MESSAGES_READ_ACTION = 'appupdateUmessageRead';

const int = { type: 'integer' } as const;

/** Unread messages to the member: all of them, and by sender (senders with none left out). */
export const unreadMessages = {
  type: 'object',
  properties: {
    total: int,
    parties: { type: 'array', items: { type: 'object', properties: { userid: int, unread: int } } },
  },
} as const;

export type UnreadMessages = Reply<typeof unreadMessages>;
