// What a database that has gone away looks like from here: PostgreSQL refusing or dropping the
// connection, shutting down or starting up. The error handler answers these with 503 (the request
// may succeed later) instead of 500 (something is wrong with the request or the code).

/** Socket failures of a connection to the database server. */
const networkCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/**
 * PostgreSQL's SQLSTATEs for "not now": class 08 (connection exception), admin and crash
 * shutdown and "cannot connect now" (57P01–57P03), and too many connections (53300).
 */
function isUnavailableState(code: string): boolean {
  return code.startsWith('08') || ['57P01', '57P02', '57P03', '53300'].includes(code);
}

export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof AggregateError) return error.errors.length > 0 && error.errors.every(isDatabaseUnreachable);
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (networkCodes.has(code) || isUnavailableState(code))) return true;
  // node-postgres reports a connection lost mid-query or a connect timeout without a code.
  return /^Connection terminated/.test(error.message);
}
