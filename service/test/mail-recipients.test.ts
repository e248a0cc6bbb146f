// Every mail goes to the one address that was registered, seen where it counts: the recipients a
// real SMTP server (a sink on 127.0.0.1, started here) is given, and the outbox file's `To:` line.
import type { AddressInfo } from 'node:net';
import { format } from 'node:util';
import addressparser from 'nodemailer/lib/addressparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox, startTestApp, type TestApp } from './harness.js';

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

  it('sends to a quoted local part holding an at sign and a comma as that one address', async () => {
    const email = '"pat@home, ward 3"@example.org';
    const before = sink.rcptCommands.length;
    expect((await register(bySmtp, email)).statusCode).toBe(200);
    expect((await register(byOutbox, email)).statusCode).toBe(200);
    await bySmtp.app.mailer.whenIdle();
    expect(sink.rcptCommands.slice(before)).toEqual([email]);
    // The header writes the address in angle brackets.
    const mails = await readOutbox(byOutbox);
    expect(mails.map((mail) => mail.to)).toEqual([`<${email}>`]);
  });

  it('mails only the stored address as it stands, even one kept from before these checks', async () => {
    // An account made before the address check: a reset request must not fan out to its parts.
    const email = hiddenRecipients[0]!;
    const before = sink.rcptCommands.length;
    for (const testApp of [bySmtp, byOutbox]) {
      await testApp.app.db
        .insertInto('users')
        .values({ email, email_lower: email.toLowerCase(), password_hash: 'x', email_verified_at: null, created_at: new Date().toISOString() })
        .execute();
      expect((await testApp.app.inject({ method: 'POST', url: '/api/forgot', payload: { email } })).statusCode).toBe(200);
    }
    await bySmtp.app.mailer.whenIdle();
    const sent = sink.rcptCommands.slice(before);
    expect(sent).toHaveLength(1);
    expect(addressparser(sent[0]!).map((recipient) => recipient.address)).not.toContain('victim@victim.org');
    const outboxRecipients = addressparser((await readOutbox(byOutbox)).at(-1)!.to);
    expect(outboxRecipients).toHaveLength(1);
    expect(outboxRecipients[0]).not.toMatchObject({ address: 'victim@victim.org' });
  });
});
