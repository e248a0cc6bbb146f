// The limit on password guesses. Only a wrong password counts (an address without an account
// alike, so a 429 tells nobody whether it has one); a login that fails for another reason, a
// database away or an unverified address, gives its slot back. Two counts per account: one per
// client address, tight and short, and one over all addresses, longer, that does not hold back an
// address that has logged in to the account before. A stranger thus cannot lock out the owner's
// own devices, and a completed password reset clears the account's counts.
import { createHash } from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Bucket, RateLimitStore } from '../infrastructure/rate-limit-store.js';
import { refusedBy } from '../infrastructure/rate-limits.js';
import type { Settings } from '../infrastructure/settings.js';
import { InvalidCredentialsError } from './errors.js';

export type GuessLimitSettings = Pick<
  Settings,
  'passwordGuessLimitMax' | 'passwordGuessLimitWindowSeconds' | 'passwordGuessAccountLimitMax' | 'passwordGuessAccountLimitWindowSeconds'
>;

const resetHint = 'You can also choose a new password with "Request new password" on the login screen.';

/** How long an address that logged in stays one of the account's own. */
const knownAddressMs = 30 * 24 * 60 * 60 * 1000;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64url');

/**
 * The account as the login looks it up (the lower-cased address), hashed so that the shared store
 * holds no e-mail addresses, and the client's address (an IPv6 client by its /64).
 */
function keysOf(email: string, clientIp: string) {
  const account = digest(email.toLowerCase());
  const address = digest(normalizeIP(clientIp));
  return { account: `guesses:${account}`, pair: `guesses:${account}:${address}`, known: `known:${account}:${address}` };
}

export class PasswordGuesses {
  constructor(
    private readonly store: RateLimitStore,
    private readonly settings: GuessLimitSettings,
  ) {}

  /**
   * Runs `login` for `email` from the request's address within the limits. Past either limit even
   * the right password gets 429, or guessing could go on.
   */
  async attempt<T>(request: FastifyRequest, reply: FastifyReply, email: string, login: () => Promise<T>): Promise<T> {
    const keys = keysOf(email, request.ip);
    const buckets: Bucket[] = [
      { key: keys.pair, cost: 1, max: this.settings.passwordGuessLimitMax, windowMs: this.settings.passwordGuessLimitWindowSeconds * 1000 },
      {
        key: keys.account,
        cost: 1,
        max: this.settings.passwordGuessAccountLimitMax,
        windowMs: this.settings.passwordGuessAccountLimitWindowSeconds * 1000,
        waivedBy: keys.known,
      },
    ];
    // Taken before the password is checked, so that guesses sent at once cannot all pass the limit.
    const { refused, counts } = await this.store.take(buckets);
    // The count over all addresses can last a day; a new password ends it at once.
    if (refused !== undefined) throw refusedBy(reply, buckets[refused]!, counts[refused]!, refused === 1 ? resetHint : '');
    let outcome: T;
    try {
      outcome = await login();
    } catch (error) {
      if (!(error instanceof InvalidCredentialsError)) await this.store.giveBack(buckets).catch(() => undefined);
      throw error;
    }
    // The login stands even if this bookkeeping fails: the store's failure is logged where it occurs.
    await Promise.all([
      this.store.giveBack([buckets[1]!]),
      this.store.remove([keys.pair]),
      this.store.mark(keys.known, knownAddressMs),
    ]).catch(() => undefined);
    return outcome;
  }

  /** After a completed reset: the account's count over all addresses, and that of the address it came from. */
  async clear(email: string, clientIp: string): Promise<void> {
    const keys = keysOf(email, clientIp);
    await this.store.remove([keys.account, keys.pair]);
  }
}
