// Every mail goes to the one address that was registered, seen where it counts: the recipients a
// real SMTP server (a sink on 127.0.0.1, started here) is given, and the outbox file's `To:` line.
import type { AddressInfo } from 'node:net';
import { format } from 'node:util';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/accounts/passwords.js';
import { readOutbox, startTestApp, tokenRequest, type TestApp } from './harness.js';

interface Delivery {
  recipients: string[];
  message: string;
}

/**
 * An SMTP server that accepts every mail it can parse and keeps what it was told: each RCPT TO
 * command as sent (its own parser refuses quoted local parts, which are valid addresses) and, per
 * delivered mail, the envelope recipients and the text.
 */
async function startSmtpSink() {
  const rcptCommands: string[] = [];
  const deliveries: Delivery[] = [];
  const record = (_meta: unknown, ...parts: unknown[]) => {
    const line = format(...parts);
    const rcpt = /^C: RCPT TO:<(.*)>/i.exec(line);
    if (rcpt?.[1] !== undefined) rcptCommands.push(rcpt[1]);
  };
  const quiet = () => undefined;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: { debug: record, info: record, warn: quiet, error: quiet, trace: quiet, fatal: quiet, level: () => 'debug', child: () => undefined } as never,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        deliveries.push({ recipients: session.envelope.rcptTo.map((rcpt) => rcpt.address), message: Buffer.concat(chunks).toString('utf8') });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    rcptCommands,
    deliveries,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const register = (testApp: TestApp, email: string) =>
  testApp.app.inject({ method: 'POST', url: '/api/user', payload: { email, password: 'secret-123' } });

/** Addresses that the registration screen's rule accepts and the mail library reads as more than one mailbox. */
const hiddenRecipients = [
  '"x" <victim@victim.org>, "y"@evil.org',
  '"x" <victim@victim.org>; "@evil.org',
  '"x":victim@victim.org;"@evil.org',
  '"x" "victim"@victim.org',
];

describe('mail recipients', () => {
  let sink: Awaited<ReturnType<typeof startSmtpSink>>;
  let bySmtp: TestApp;
  let byOutbox: TestApp;
  beforeAll(async () => {
    sink = await startSmtpSink();
    bySmtp = await startTestApp('sqlite', { smtpUrl: sink.url });
    byOutbox = await startTestApp('sqlite');
  });
  afterAll(async () => {
    await Promise.all([bySmtp.close(), byOutbox.close()]);
    await sink.close();
  });

  it.each(hiddenRecipients)('refuses to register %j with 422 and mails nobody', async (email) => {
    const before = sink.deliveries.length;
    for (const testApp of [bySmtp, byOutbox]) {
      const answer = await register(testApp, email);
      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toMatch(/e-mail address is not valid/);
      expect(await testApp.app.db.selectFrom('users').select('id').execute()).toHaveLength(0);
    }
    await bySmtp.app.mailer.whenIdle();
    expect(sink.deliveries).toHaveLength(before);
    expect(await readOutbox(byOutbox)).toHaveLength(0);
  });

  it('hands the SMTP server the one registered address as its only recipient', async () => {
    const email = 'Pat.Smith+kelvora@example.org';
    const before = sink.rcptCommands.length;
    expect((await register(bySmtp, email)).statusCode).toBe(200);
    await bySmtp.app.mailer.whenIdle();
    expect(sink.rcptCommands.slice(before)).toEqual([email]);
    expect(sink.deliveries.at(-1)?.recipients).toEqual([email]);
    expect(sink.deliveries.at(-1)?.message).toMatch(/^To: Pat\.Smith\+kelvora@example\.org\r?$/m);
  });

  it.each(['"pat@home, ward 3"@example.org', '"<v@victim.example>"@evil.example'])(
    'refuses %j, a quoted local part, with 422 on registration and on the reset request, and mails nobody',
    async (email) => {
      const before = sink.deliveries.length;
      for (const request of [
        { url: '/api/user', payload: { email, password: 'secret-123' } },
        { url: '/api/forgot', payload: { email } },
      ]) {
        const answer = await bySmtp.app.inject({ method: 'POST', ...request });
        expect(answer.statusCode).toBe(422);
        expect(answer.json().message).toMatch(/quotation marks and angle brackets cannot be used/);
      }
      await bySmtp.app.mailer.whenIdle();
      expect(sink.deliveries).toHaveLength(before);
    },
  );

  it('lets an account stored before these checks log in, and mails its reset to the stored address', async () => {
    const stored = [
      { email: 'Old.Style@Example.ORG', mailed: 'Old.Style@example.org', resets: true },
      // Quoted local parts are no longer mailed to at all: such an account still logs in.
      { email: '"pat@home, ward 3"@example.org', mailed: undefined, resets: false },
    ];
    const passwordHash = await hashPassword('kept-from-before');
    for (const { email, mailed, resets } of stored) {
      await bySmtp.app.db
        .insertInto('users')
        .values({ email, email_lower: email.toLowerCase(), password_hash: passwordHash, email_verified_at: new Date().toISOString(), created_at: new Date().toISOString() })
        .execute();
      const login = await bySmtp.app.inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest(email.toLowerCase(), 'kept-from-before') });
      expect(login.statusCode).toBe(200);
      const before = sink.rcptCommands.length;
      const reset = await bySmtp.app.inject({ method: 'POST', url: '/api/forgot', payload: { email } });
      expect(reset.statusCode).toBe(resets ? 200 : 422);
      await bySmtp.app.mailer.whenIdle();
      expect(sink.rcptCommands.slice(before)).toEqual(mailed === undefined ? [] : [mailed]);
    }
  });
});
