/** What the test process asks of its server's clock: move it on by `advanceMs`. */
export interface ClockRequest {
  advanceMs: number;
}

/** The server's answers: it listens, or its clock moved; `aheadMs` is how far it runs ahead. */
export interface ClockReply {
  kind: 'ready' | 'moved';
  aheadMs: number;
}
