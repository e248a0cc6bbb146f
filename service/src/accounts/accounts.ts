// The account flows behind the HTTP routes: registration with e-mail verification, the OAuth
// password and refresh grants, bearer-token checks and the password reset. Answers never tell
// whether an address has an account; tokens leave here once and are kept only as hashes.
// A verification link activates the password of the registration that sent it, and only when
// that password is given with it: whoever registers an address cannot choose its owner's
// password, and an owner who presses a link somebody else's registration sent verifies nothing.
import type { Db } from '../db/database.js';
import type { MailLinkPurpose } from '../db/mail_links.table.js';
import type { Mail, Mailer } from '../mail/mailer.js';
import type { Settings } from '../infrastructure/settings.js';
import { emailAddressProblem, storedEmailAddress } from './email-address.js';
import {
  InvalidAccessTokenError,
  InvalidAccountDetailsError,
  InvalidCredentialsError,
  InvalidRefreshTokenError,
  UnverifiedEmailError,
} from './errors.js';
import {
  findGrantByAccessTokenHash,
  findGrantByRefreshTokenHash,
  insertGrant,
  revokeAllGrants,
  revokeGrant,
} from './grants.repository.js';
import { endMailLinks, findMailLink, insertMailLink, useMailLink } from './mail-links.repository.js';
import { alreadyRegisteredMail, passwordResetMail, verificationMail } from './mails.js';
import { checkPassword, hashPassword } from './passwords.js';
import { hashToken, newToken } from './tokens.js';
import { findUserByEmail, findUserById, insertUser, markEmailVerified, setPasswordHash } from './users.repository.js';

export interface AccountContext {
  db: Db;
  settings: Pick<Settings, 'tokenTtlDays' | 'refreshTokenTtlDays' | 'publicUrl'>;
  mailer: Mailer;
}

export interface TokenAnswer {
  token_type: 'Bearer';
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

/** The registration screen's rule, checked again here. */
const minPasswordLength = 6;
/** Bounds the work one scrypt call is given; far above any password a person types. */
const maxPasswordLength = 1024;

const dayMs = 24 * 60 * 60 * 1000;
const linkLifetimeMs: Record<MailLinkPurpose, number> = {
  'verify-email': 7 * dayMs,
  'reset-password': 60 * 60 * 1000,
};

/** Why a new password is refused, or undefined when it may be used. */
export function passwordProblem(password: string): string | undefined {
  // `length` counts as the app's screen does, so a password it accepts is never refused here.
  if (password.length < minPasswordLength) return `Your password must contain at least ${minPasswordLength} characters.`;
  if (password.length > maxPasswordLength) return `Your password must not be longer than ${maxPasswordLength} characters.`;
  return undefined;
}

/**
 * Creates an account and mails a verification link. An address that already has an account gets
 * a mail too, and the caller's answer is the same either way: while the address is unverified, a
 * link of its own that activates this registration's password when it is used; once verified, a
 * note with a reset link, and the password stays as it is.
 */
export async function registerAccount(ctx: AccountContext, typed: string, password: string): Promise<void> {
  const addressProblem = emailAddressProblem(typed);
  if (addressProblem !== undefined) throw new InvalidAccountDetailsError(addressProblem);
  const problem = passwordProblem(password);
  if (problem !== undefined) throw new InvalidAccountDetailsError(problem);
  const email = storedEmailAddress(typed);

  const now = new Date();
  // Hashed before we know whether the address is new, so both answers take the same time.
  const passwordHash = await hashPassword(password);
  const created = await insertUser(ctx.db, email, passwordHash, now);
  if (created) {
    await sendMailLink(ctx, created, 'verify-email', verificationMail, now, passwordHash);
    return;
  }
  const existing = await findUserByEmail(ctx.db, email);
  if (!existing) return;
  if (existing.emailVerified) await sendMailLink(ctx, existing, 'reset-password', alreadyRegisteredMail, now);
  else await sendMailLink(ctx, existing, 'verify-email', verificationMail, now, passwordHash);
}

/** The OAuth password grant. An unverified account with the right password gets a new link. */
export async function grantTokensForPassword(ctx: AccountContext, email: string, password: string): Promise<TokenAnswer> {
  const user = await findUserByEmail(ctx.db, email);
  const matches = await checkPassword(password, user?.passwordHash);
  if (!user || !matches) throw new InvalidCredentialsError();
  if (!user.emailVerified) {
    await sendMailLink(ctx, user, 'verify-email', verificationMail, new Date(), user.passwordHash);
    throw new UnverifiedEmailError();
  }
  return issueGrant(ctx, user.id);
}

/** The OAuth refresh grant; rotates, so each refresh token works once. */
export async function grantTokensForRefreshToken(ctx: AccountContext, refreshToken: string): Promise<TokenAnswer> {
  const now = new Date();
  const grant = await findGrantByRefreshTokenHash(ctx.db, hashToken(refreshToken));
  if (!grant || grant.revoked || grant.refreshExpiresAt <= now) throw new InvalidRefreshTokenError();
  if (!(await revokeGrant(ctx.db, grant.id, now))) throw new InvalidRefreshTokenError();
  return issueGrant(ctx, grant.userId);
}

/** The account a bearer token belongs to; throws when it is unknown, expired or revoked. */
export async function accountIdForAccessToken(db: Db, accessToken: string): Promise<number> {
  const grant = await findGrantByAccessTokenHash(db, hashToken(accessToken));
  if (!grant || grant.revoked || grant.accessExpiresAt <= new Date()) throw new InvalidAccessTokenError();
  return grant.userId;
}

/**
 * Mails a reset link when the address has an account; does nothing otherwise. An address that
 * could not be mailed as it stands is refused before any lookup, so the answer says nothing about
 * accounts.
 */
export async function requestPasswordReset(ctx: AccountContext, email: string): Promise<void> {
  const problem = emailAddressProblem(email);
  if (problem !== undefined) throw new InvalidAccountDetailsError(problem);
  const user = await findUserByEmail(ctx.db, email);
  if (user) await sendMailLink(ctx, user, 'reset-password', passwordResetMail, new Date());
}

export type MailLinkState = 'usable' | 'used' | 'expired' | 'unknown';
/** What pressing a verification link's button did: 'usable' when it verified the address. */
export type VerificationResult = MailLinkState | 'wrong password';

async function mailLinkState(db: Db, purpose: MailLinkPurpose, token: string) {
  const link = await findMailLink(db, purpose, hashToken(token));
  const state: MailLinkState = !link ? 'unknown' : link.used ? 'used' : link.expiresAt <= new Date() ? 'expired' : 'usable';
  return { link, state };
}

export async function resetLinkState(db: Db, token: string): Promise<MailLinkState> {
  return (await mailLinkState(db, 'reset-password', token)).state;
}

/** What opening a verification link shows; only `verifyEmailAddress` changes anything. */
export async function verificationLinkState(db: Db, token: string): Promise<MailLinkState> {
  return (await mailLinkState(db, 'verify-email', token)).state;
}

/**
 * Uses a verification link, given the password of the registration that sent it: the address
 * counts as verified and the account's password becomes that one. Every other verification link
 * of the account ends with it (another registration's link may lie in the same mailbox), and a
 * link that finds the address verified already changes no password. With another password the
 * link stays as it was.
 */
export async function verifyEmailAddress(db: Db, token: string, password: string): Promise<VerificationResult> {
  const { link, state } = await mailLinkState(db, 'verify-email', token);
  if (!link || state !== 'usable') return state;
  // Links from before they kept their registration's password stand for the account's own.
  const expected = link.passwordHash ?? (await findUserById(db, link.userId))?.passwordHash;
  if (!(await checkPassword(password, expected))) return 'wrong password';
  const now = new Date();
  return db.transaction().execute(async (trx) => {
    if (!(await useMailLink(trx, link.id, now))) return 'used';
    await endMailLinks(trx, link.userId, 'verify-email', now);
    if (!(await markEmailVerified(trx, link.userId, now))) return 'used';
    if (link.passwordHash !== null) await setPasswordHash(trx, link.userId, link.passwordHash);
    return 'usable';
  });
}

/**
 * Sets a new password through a reset link, which is used up by it, and so is every other link
 * of the account. Every token of the account is revoked, so a lost or stolen phone is logged out;
 * the address counts as verified, since the link reached its mailbox. Answers the account's
 * address when the password was set, for the guess limit to be cleared.
 */
export async function resetPassword(db: Db, token: string, newPassword: string): Promise<{ state: MailLinkState; email?: string }> {
  const { link, state } = await mailLinkState(db, 'reset-password', token);
  if (!link || state !== 'usable') return { state };
  const problem = passwordProblem(newPassword);
  if (problem !== undefined) throw new InvalidAccountDetailsError(problem);
  const passwordHash = await hashPassword(newPassword);
  const now = new Date();
  return db.transaction().execute(async (trx) => {
    if (!(await useMailLink(trx, link.id, now))) return { state: 'used' };
    // The other links of the account may sit in an old mail or a forwarded one: they end here,
    // verification links too, since they would set their registration's password.
    await endMailLinks(trx, link.userId, 'reset-password', now);
    await endMailLinks(trx, link.userId, 'verify-email', now);
    await setPasswordHash(trx, link.userId, passwordHash);
    await markEmailVerified(trx, link.userId, now);
    await revokeAllGrants(trx, link.userId, now);
    return { state: 'usable', email: (await findUserById(trx, link.userId))?.email };
  });
}

async function issueGrant(ctx: AccountContext, userId: number): Promise<TokenAnswer> {
  const now = new Date();
  const accessToken = newToken();
  const refreshToken = newToken();
  const accessLifetimeMs = ctx.settings.tokenTtlDays * dayMs;
  await insertGrant(
    ctx.db,
    {
      userId,
      accessTokenHash: hashToken(accessToken),
      refreshTokenHash: hashToken(refreshToken),
      accessExpiresAt: new Date(now.getTime() + accessLifetimeMs),
      refreshExpiresAt: new Date(now.getTime() + ctx.settings.refreshTokenTtlDays * dayMs),
    },
    now,
  );
  return {
    token_type: 'Bearer',
    expires_in: Math.floor(accessLifetimeMs / 1000),
    access_token: accessToken,
    refresh_token: refreshToken,
  };
}

async function sendMailLink(
  ctx: AccountContext,
  user: { id: number; email: string },
  purpose: MailLinkPurpose,
  compose: (to: string, link: string) => Mail,
  now: Date,
  passwordHash?: string,
): Promise<void> {
  const token = newToken();
  const expiresAt = new Date(now.getTime() + linkLifetimeMs[purpose]);
  await insertMailLink(ctx.db, { userId: user.id, purpose, tokenHash: hashToken(token), expiresAt, passwordHash }, now);
  ctx.mailer.send(compose(user.email, `${ctx.settings.publicUrl}/${purpose}?token=${token}`));
}
