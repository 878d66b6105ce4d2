import { SseMessage, SseParser } from './sse-parser';

const STREAM =
  ': ping\n\n' +
  'id: 7\nevent: message\ndata: {"messageId":1}\n\n' +
  'id: 8\r\nevent: payment\r\ndata: {"a":\r\ndata: 1}\r\n\r\n' +
  ': ping\r\r' +
  'event: message\ndata:no space\n\n' +
  'id: 9\nevent: applicant\n\n';

const EXPECTED: SseMessage[] = [
  { id: '7', event: 'message', data: '{"messageId":1}' },
  { id: '8', event: 'payment', data: '{"a":\n1}' },
  { id: '8', event: 'message', data: 'no space' },
];

function parse(pieces: string[]): { messages: SseMessage[]; lastEventId: string } {
  const messages: SseMessage[] = [];
  const parser = new SseParser((message) => messages.push(message));
  for (const piece of pieces) parser.push(piece);
  return { messages, lastEventId: parser.lastEventId };
}

describe('SseParser', () => {
  it('reads events, multi-line data, comments and every line end; an id without data only moves the last id', () => {
    expect(parse([STREAM])).toEqual({ messages: EXPECTED, lastEventId: '9' });
  });

  it('reads the same, whatever two places the stream is cut at', () => {
    for (let first = 0; first <= STREAM.length; first++) {
      for (let second = first; second <= STREAM.length; second += 3) {
        const pieces = [STREAM.slice(0, first), STREAM.slice(first, second), STREAM.slice(second)];
        expect(parse(pieces), `cut at ${first} and ${second}`).toEqual({
          messages: EXPECTED,
          lastEventId: '9',
        });
      }
    }
  });

  it('holds an unfinished event until its blank line', () => {
    const { messages } = parse(['id: 1\nevent: message\ndata: {}\n']);
    expect(messages).toEqual([]);
  });
});
