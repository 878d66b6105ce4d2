// The browser tests' server process: the real server, on a clock the test process moves through
// the IPC channel it was spawned with. `npm start` never runs this file.
import { startServer } from '../start.js';
import type { ClockReply, ClockRequest } from './clock-messages.js';

let aheadMs = 0;
await startServer(() => Date.now() + aheadMs);

process.on('message', (request: ClockRequest) => {
  aheadMs += request.advanceMs;
  const reply: ClockReply = { kind: 'moved', aheadMs };
  process.send?.(reply);
});
const ready: ClockReply = { kind: 'ready', aheadMs };
process.send?.(ready);
