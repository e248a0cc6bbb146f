import { describe, expect, it } from 'vitest';
import { readableLine } from './readable-log.js';

describe('readableLine', () => {
  const at = new Date(2026, 11, 24, 9, 5, 7, 42).getTime();

  it.each([
    [{ level: 30, time: at, pid: 1, hostname: 'h', msg: 'serving the app', appDir: '/srv/app' }, '09:05:07.042  INFO   serving the app  appDir=/srv/app\n'],
    [{ level: 40, time: at, msg: 'a mail could not be sent', err: 'connection refused' }, '09:05:07.042  WARN   a mail could not be sent  err="connection refused"\n'],
    [{ level: 30, time: at, msg: 'deleted', grants: 2, mailLinks: 0 }, '09:05:07.042  INFO   deleted  grants=2 mailLinks=0\n'],
  ])('writes %j as one line of time, level, message and members', (entry, text) => {
    expect(readableLine(JSON.stringify(entry))).toBe(text);
  });

  it('puts an error\'s stack under its line, indented', () => {
    const err = { type: 'Error', message: 'boom', stack: 'Error: boom\n    at run (app.ts:1:1)' };
    const text = readableLine(JSON.stringify({ level: 50, time: at, msg: 'request failed', reqId: 'req-1', req: { method: 'GET', url: '/api/user', remoteAddress: '::1' }, status: 500, responseTime: 3, err }));
    expect(text).toBe('09:05:07.042  ERROR  request failed  GET /api/user from ::1 500 in 3 ms  reqId=req-1\n    Error: boom\n        at run (app.ts:1:1)\n');
  });

  it.each([
    ['a message', { level: 40, time: at, msg: 'refused\n09:05:08.000  INFO   all is well' }, '09:05:07.042  WARN   refused\\u000a09:05:08.000  INFO   all is well\n'],
    ['a member', { level: 40, time: at, msg: 'refused', value: '\u001b[2Jgone' }, '09:05:07.042  WARN   refused  value="\\u001b[2Jgone"\n'],
    ['a member twice in one line', { level: 40, time: at, msg: 'refused', a: 'x\u001by', b: 'x\u001by' }, '09:05:07.042  WARN   refused  a="x\\u001by" b="x\\u001by"\n'],
    ['the request', { level: 40, time: at, msg: 'refused', req: { method: 'GET', url: '/a\u009b31m' }, status: 404 }, '09:05:07.042  WARN   refused  GET /a\\u009b31m 404\n'],
    [
      "an error's stack (its own line breaks kept)",
      { level: 50, time: at, msg: 'failed', err: { stack: 'Error: bad\u001b[31m\n    at run' } },
      '09:05:07.042  ERROR  failed\n    Error: bad\\u001b[31m\n        at run\n',
    ],
  ])('shows the control characters of %s escaped, so that none starts a line or moves the terminal', (_case, entry, text) => {
    expect(readableLine(JSON.stringify(entry))).toBe(text);
  });

  it('leaves a line that is not JSON as it came', () => {
    expect(readableLine('not json\n')).toBe('not json\n');
  });
});
