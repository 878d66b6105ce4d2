// What waits for a company's employers: the counts the console shows beside 消息, each posting's
// sign-ups and the page title, read once on (re)connecting to the live channel.

const int = { type: 'integer' } as const;

export const employerCounts = {
  type: 'object',
  properties: {
    /** Students' messages past the company's read marks, and how many students sent them. */
    unread: { type: 'object', properties: { messages: int, conversations: int } },
    /** Each posting with sign-ups: how many, and how many wait for a decision (待处理). */
    postings: {
      type: 'array',
      items: { type: 'object', properties: { id: int, applicants: int, pending: int } },
    },
  },
} as const;
