// Outgoing mail. With SMTP_URL set, mails go out through that server and no link or token is
// ever logged. Without it (the embedded default) each mail becomes an RFC 5322 `.eml` file in
// `<data>/outbox/` and one log line prints its link, so a local run can verify and reset without a
// mail server. Sending never delays an answer: mails are queued, and closing the app waits for them.
// The mail library loads with the first mail: a service that sends none keeps its memory.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import type { Transporter } from 'nodemailer';
import { ensurePrivateFolder, privateFileMode } from '../infrastructure/data-folder.js';
import type { Settings } from '../infrastructure/settings.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The single link the mail is about; printed in the log in outbox mode only. */
  link: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

/** Whether a mail reached the SMTP server or the outbox. */
export type DeliveryOutcome = 'sent' | 'failed';

export class Mailer {
  private readonly outboxDir: string | undefined;
  private transport: Promise<Transporter> | undefined;
  private readonly pending = new Set<Promise<void>>();
  private readonly deliveryListeners: Array<(outcome: DeliveryOutcome) => void> = [];

  constructor(
    private readonly settings: Pick<Settings, 'smtpUrl' | 'mailFrom' | 'dataDir'>,
    private readonly log: FastifyBaseLogger,
  ) {
    if (settings.smtpUrl === undefined) {
      this.outboxDir = join(settings.dataDir, 'outbox');
      ensurePrivateFolder(settings.dataDir);
      ensurePrivateFolder(this.outboxDir);
    }
  }

  private transporter(): Promise<Transporter> {
    this.transport ??= import('nodemailer').then(({ default: nodemailer }) =>
      this.settings.smtpUrl !== undefined
        ? nodemailer.createTransport(this.settings.smtpUrl)
        : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' }),
    );
    return this.transport;
  }

  /** Queues a mail; a failure is logged, never thrown at the request that caused it. */
  send(mail: Mail): void {
    const delivery = this.deliver(mail)
      .then(
        () => this.announce('sent'),
        (error: unknown) => {
          this.log.error({ err: error instanceof Error ? error.message : String(error) }, 'a mail could not be sent');
          this.announce('failed');
        },
      )
      .finally(() => this.pending.delete(delivery));
    this.pending.add(delivery);
  }

  /** Hears of every mail once it has been sent or has failed (the metrics count them). */
  onDelivery(listener: (outcome: DeliveryOutcome) => void): void {
    this.deliveryListeners.push(listener);
  }

  private announce(outcome: DeliveryOutcome): void {
    for (const listener of this.deliveryListeners) listener(outcome);
  }

  /** Resolves when every queued mail has been written or handed to the SMTP server. */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }

  async close(): Promise<void> {
    (await this.transport)?.close();
  }

  private async deliver(mail: Mail): Promise<void> {
    // A structured recipient: the library takes the address as it stands instead of parsing the
    // text, so a registered address is never read as a name and another recipient.
    const message = { from: this.settings.mailFrom, to: { name: '', address: mail.to }, subject: mail.subject, text: mail.text };
    const transport = await this.transporter();
    if (this.outboxDir === undefined) {
      await transport.sendMail(message);
      this.log.info({ subject: mail.subject }, 'mail sent');
      return;
    }
    const info = await transport.sendMail(message);
    // Made again if someone cleared the outbox away while the service runs.
    ensurePrivateFolder(this.outboxDir);
    const stamp = new Date().toISOString().replace(/[-:.]/g, '');
    const file = join(this.outboxDir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
    await writeFile(file, info.message as Buffer, { mode: privateFileMode });
    this.log.info({ file }, `mail written to the outbox (${mail.subject})`);
    // The link on a line of its own, so that it stands out in the log and is found by its words.
    this.log.info(`its link: ${mail.link}`);
  }
}

export const mailerPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const mailer = new Mailer(settings, app.log);
    app.decorate('mailer', mailer);
    app.addHook('onClose', async () => {
      await mailer.whenIdle();
      await mailer.close();
    });
  },
  { name: 'mailer' },
);
