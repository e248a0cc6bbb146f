// What the browser tests set up through the service itself rather than through the screens they
// are not about: a verified patient account, a stored record, the mails in the service's outbox, and
// the two acceptance flags of a device that has been used before.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

const outbox = () => join(process.env.KELVORA_E2E_DATA_DIR!, 'outbox');

/** A device on which the terms and the privacy policy were accepted before, as the app stores them. */
export async function acceptTermsAndPrivacy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('kelvora_terms_accepted', 'accepted');
    localStorage.setItem('kelvora_privacy_accepted', 'accepted');
  });
}

/** A new address per call, so that tests sharing one service never meet each other's accounts. */
export function uniqueEmail(name: string): string {
  return `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;
}

/** Decodes the body of an RFC 5322 message as the mailer writes it (7bit or quoted-printable). */
function mailBody(message: string): string {
  const split = message.indexOf('\n\n');
  const headers = message.slice(0, split);
  const body = message.slice(split + 2);
  if (!/content-transfer-encoding:\s*quoted-printable/i.test(headers)) return body;
  return body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The link of the newest mail to the address whose link opens `path` ("/verify-email" or
 * "/reset-password"). Mails are queued by the service, so the outbox is read until the mail is there.
 */
export async function mailLink(to: string, path: '/verify-email' | '/reset-password'): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const files = (await readdir(outbox()).catch(() => [] as string[])).filter((file) => file.endsWith('.eml')).sort();
      link = undefined;
      for (const file of files) {
        const message = (await readFile(join(outbox(), file), 'utf8')).replace(/\r\n/g, '\n');
        if (!message.toLowerCase().includes(`to: ${to.toLowerCase()}`)) continue;
        const found = mailBody(message).match(new RegExp(`https?://\\S+${path}\\?token=[\\w-]+`));
        if (found) link = found[0];
      }
      return link;
    }, { message: `a mail to ${to} with a link to ${path}`, timeout: 10_000 })
    .toBeTruthy();
  return link!;
}

/**
 * Registers the address through the service, opens the verification link of its mail and sends
 * what that page's form sends, the registration's password with the link: opening the link alone
 * verifies nothing.
 */
export async function createVerifiedPatient(request: APIRequestContext, email: string, password: string): Promise<void> {
  const registration = await request.post('/api/user', { data: { email, password } });
  expect(registration.ok(), await registration.text()).toBe(true);
  const link = new URL(await mailLink(email, '/verify-email'));
  expect((await request.get(link.href)).ok()).toBe(true);
  const verification = await request.post('/verify-email', { form: { token: link.searchParams.get('token')!, password } });
  expect(verification.ok(), await verification.text()).toBe(true);
}

/** Signs in through the password grant, as the login screen does, and gives the access token. */
export async function accessTokenFor(request: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post('/oauth/token', {
    data: {
      grant_type: 'password',
      client_id: '2',
      client_secret: process.env.KELVORA_E2E_SECRET,
      username: email,
      password,
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).access_token;
}

/** Stores the record on the service as the patient's own, as the app's patient update does. */
export async function storeRecord(request: APIRequestContext, token: string, record: object): Promise<void> {
  const answer = await request.put('/api/patient', { data: record, headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The record the service keeps for the account, as GET "/api/user" gives it. */
export async function storedRecord(request: APIRequestContext, token: string): Promise<Record<string, unknown> | null> {
  const answer = await request.get('/api/user', { headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).patient;
}

/**
 * A returning patient on this device: a verified account whose stored record is `record`, and the
 * token in the browser's store, so the app signs in by itself on its next start.
 */
export async function signedInPatient(page: Page, record: object, name = 'patient'): Promise<{ email: string; password: string; token: string }> {
  const email = uniqueEmail(name);
  const password = 'correct horse 42';
  await createVerifiedPatient(page.request, email, password);
  const token = await accessTokenFor(page.request, email, password);
  await storeRecord(page.request, token, record);
  await acceptTermsAndPrivacy(page);
  await page.addInitScript((stored) => localStorage.setItem('kelvora_access_token', stored), token);
  return { email, password, token };
}

/** A complete record of the patient form: the five characteristics that the predictions need, and sex. */
export const completeCharacteristics = {
  age: 60,
  sex: 'female',
  size: 8,
  depth: 'deep',
  grade: '3',
  histology: 'Myxofibrosarcoma',
} as const;
