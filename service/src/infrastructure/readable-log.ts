// The log as a person reads it in a terminal: one line per entry with its local time, level and
// message, then what the entry carries (the request, its status and time, other members), and an
// error's stack indented below. It turns the JSON lines pino writes after redaction into text, so it
// shows nothing the JSON form would not hold.

const levelNames: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** Members that every entry has, or that the line shows in a place of their own. */
const placed = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'req', 'status', 'responseTime']);

/** A serialised error, whose stack goes below the line; an error given as a text stays a member. */
function isErrorObject(key: string, value: unknown): boolean {
  return key === 'err' && typeof value === 'object' && value !== null;
}

// A control character that came in with a request (a line break in a refused value, a terminal's
// escape sequence) is shown escaped, so that no text can start a line of its own or recolour the
// terminal. JSON lines escape them by themselves.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;
const escapeControls = (text: string, kept = '') =>
  text.replace(controlCharacters, (c) => (kept.includes(c) ? c : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`));

const twoDigits = (n: number) => String(n).padStart(2, '0');

function clockTime(epochMs: unknown): string {
  const time = new Date(typeof epochMs === 'number' ? epochMs : Date.now());
  const ms = String(time.getMilliseconds()).padStart(3, '0');
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}.${ms}`;
}

/** A member's value as text: words as they are, anything else (or words with spaces) as JSON. */
function valueText(value: unknown): string {
  return typeof value === 'string' && value !== '' && !/\s/.test(value) && escapeControls(value) === value ? value : JSON.stringify(value);
}

/** "POST /api/user from 127.0.0.1 404 in 3 ms", from the parts the entry has. */
function requestText(entry: Record<string, unknown>): string {
  const words: string[] = [];
  const req = entry['req'];
  if (req && typeof req === 'object') {
    const { method, url, remoteAddress } = req as Record<string, unknown>;
    words.push(`${String(method)} ${String(url)}`);
    if (remoteAddress !== undefined) words.push(`from ${String(remoteAddress)}`);
  }
  if (entry['status'] !== undefined) words.push(String(entry['status']));
  if (entry['responseTime'] !== undefined) words.push(`in ${String(entry['responseTime'])} ms`);
  return escapeControls(words.join(' '));
}

/** The indented stack (or type and message) of an entry's error, or nothing. */
function errorText(err: unknown): string {
  if (!isErrorObject('err', err)) return '';
  const { stack, type, message } = err as Record<string, unknown>;
  const text = typeof stack === 'string' ? stack : `${String(type ?? 'Error')}: ${String(message)}`;
  return `\n${escapeControls(text, '\n').replace(/^/gm, '    ')}`;
}

/** One JSON log line as readable text ending in a newline; a line that is not JSON stays as it came. */
export function readableLine(line: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return `${line.trimEnd()}\n`;
  }
  const level = levelNames[entry['level'] as number] ?? String(entry['level']);
  const members = Object.entries(entry)
    .filter(([key, value]) => !placed.has(key) && !isErrorObject(key, value))
    .map(([key, value]) => `${key}=${valueText(value)}`)
    .join(' ');
  const parts = [clockTime(entry['time']), level.padEnd(5), escapeControls(String(entry['msg'] ?? '')), requestText(entry), members];
  return `${parts.filter((part) => part !== '').join('  ')}${errorText(entry['err'])}\n`;
}

/** A destination for pino that writes each line readably to `out`. */
export function readableLog(out: { write(text: string): unknown }): { write(line: string): void } {
  return {
    write(line: string) {
      out.write(readableLine(line));
    },
  };
}
