// PostgreSQL's classes 08 (connection exception) and 53 (insufficient resources), and the codes of
// a server going away or a statement past its timeout.
const POSTGRES_CODES = /^(08|53|57P0[1-3]$|57014$)/;
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);
// pg reports a dropped socket, a dead client and a full pool by message only.
const POOL_MESSAGES =
  /Connection terminated|not queryable|timeout exceeded when trying to connect|Client was closed/;

/**
 * True for a failure of the database rather than of the request (lost connection, statement
 * timeout, a SQLite file locked past its busy timeout): asking again later may succeed.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code === 'SQLITE_BUSY' || SOCKET_CODES.has(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code) && POSTGRES_CODES.test(code)) return true;
  }
  return POOL_MESSAGES.test(error.message);
}
