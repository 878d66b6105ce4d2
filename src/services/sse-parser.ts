/** One server-sent event as the stream spelled it. */
export interface SseMessage {
  /** The stream's last event id once this event arrived ('' before any). */
  id: string;
  event: string;
  data: string;
}

/**
 * Reads the server-sent events format from text that arrives in pieces cut anywhere (within a
 * line, between a CR and its LF). Comments and unknown fields are skipped; an event without data
 * is not dispatched, as in the browser's EventSource.
 */
export class SseParser {
  private line = '';
  /** The last piece ended in a CR: an LF opening the next one belongs to that line end. */
  private afterCr = false;
  private lastId = '';
  private event = '';
  private data: string[] = [];

  constructor(private readonly dispatch: (message: SseMessage) => void) {}

  /** The id to send as Last-Event-ID when reconnecting. */
  get lastEventId(): string {
    return this.lastId;
  }

  push(text: string): void {
    if (text === '') return;
    let start = 0;
    if (this.afterCr && text.startsWith('\n')) start = 1;
    this.afterCr = false;
    for (let i = start; i < text.length; i++) {
      const char = text[i];
      if (char !== '\n' && char !== '\r') continue;
      this.line += text.slice(start, i);
      this.endLine();
      if (char === '\r') {
        if (i + 1 === text.length) this.afterCr = true;
        else if (text[i + 1] === '\n') i++;
      }
      start = i + 1;
    }
    this.line += text.slice(start);
  }

  private endLine(): void {
    const line = this.line;
    this.line = '';
    if (line === '') return this.dispatchEvent();
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.event = value;
    else if (field === 'id' && !value.includes('\0')) this.lastId = value;
  }

  private dispatchEvent(): void {
    const { event, data } = this;
    this.event = '';
    this.data = [];
    if (data.length === 0) return;
    this.dispatch({ id: this.lastId, event: event || 'message', data: data.join('\n') });
  }
}
