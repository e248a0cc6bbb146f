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

  it('leaves a line that is not JSON as it came', () => {
    expect(readableLine('not json\n')).toBe('not json\n');
  });
});
