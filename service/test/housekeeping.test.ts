// The deletion of spent account rows on each dialect under test: which grants and mail links go
// and which stay, at the start of the app and at every interval after, and no round once the app
// has closed.
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertGrant } from '../src/accounts/grants.repository.js';
import { housekeepingPlugin } from '../src/accounts/housekeeping.js';
import { insertMailLink, useMailLink } from '../src/accounts/mail-links.repository.js';
import { insertUser } from '../src/accounts/users.repository.js';
import { dialects, noteSkippedDialects, openTestDatabase, type TestDatabase } from './harness.js';

const hour = 60 * 60 * 1000;

describe.each(dialects)('housekeeping on %s', (dialect) => {
  let test: TestDatabase;
  let userId: number;
  let rows = 0;
  beforeAll(async () => {
    test = await openTestDatabase(dialect);
    userId = (await insertUser(test.db, 'tidy@example.org', 'hash', new Date()))!.id;
  });
  afterAll(() => test.close());

  /** One row of each kind that must go and of each that must stay; answers the names of the staying ones. */
  async function insertRows(): Promise<{ spent: string[]; kept: string[] }> {
    const now = Date.now();
    const at = (offset: number) => new Date(now + offset);
    const name = (kind: string) => `${kind}-${++rows}`;
    const grant = async (kind: string, accessOffset: number, refreshOffset: number) => {
      const id = name(kind);
      await insertGrant(test.db, { userId, accessTokenHash: `a-${id}`, refreshTokenHash: `r-${id}`, accessExpiresAt: at(accessOffset), refreshExpiresAt: at(refreshOffset) }, at(-2 * hour));
      return id;
    };
    const link = async (kind: string, expiresOffset: number, used: boolean) => {
      const id = name(kind);
      await insertMailLink(test.db, { userId, purpose: 'reset-password', tokenHash: id, expiresAt: at(expiresOffset) }, at(-2 * hour));
      if (used) {
        const { id: linkId } = await test.db.selectFrom('mail_links').select('id').where('token_hash', '=', id).executeTakeFirstOrThrow();
        await useMailLink(test.db, linkId, new Date(now));
      }
      return id;
    };
    return {
      spent: [await grant('expired-grant', -hour, -1), await link('used-link', hour, true), await link('expired-link', -1, false)],
      kept: [await grant('refreshable-grant', -hour, hour), await grant('live-grant', hour, 2 * hour), await link('live-link', hour, false)],
    };
  }

  /** Which of the named rows are still stored. */
  async function remaining(names: string[]): Promise<string[]> {
    const grants = await test.db.selectFrom('grants').select('access_token_hash').execute();
    const links = await test.db.selectFrom('mail_links').select('token_hash').execute();
    const stored = new Set([...grants.map((row) => row.access_token_hash.slice(2)), ...links.map((row) => row.token_hash)]);
    return names.filter((name) => stored.has(name));
  }

  it('deletes expired grants and used or expired links at start, then at every interval, and no more once closed', async () => {
    const app = Fastify({ logger: false });
    await app.register(fp(async (instance) => void instance.decorate('db', test.db), { name: 'database' }));
    const atStart = await insertRows();
    await app.register(housekeepingPlugin, { intervalMs: 50 });
    await app.ready();
    expect(await remaining(atStart.spent)).toEqual([]);
    expect(await remaining(atStart.kept)).toEqual(atStart.kept);

    const later = await insertRows();
    await expect.poll(() => remaining(later.spent), { timeout: 2000, interval: 20 }).toEqual([]);
    expect(await remaining([...atStart.kept, ...later.kept])).toEqual([...atStart.kept, ...later.kept]);

    await app.close();
    const afterClose = await insertRows();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await remaining(afterClose.spent)).toEqual(afterClose.spent);
  });
});

noteSkippedDialects();
