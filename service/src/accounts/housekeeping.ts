// Deletes the account rows that can never be used again, so the tables do not grow without bound:
// grants whose access and refresh tokens have both expired, and mail links that are used or
// expired. Once when the app starts, then at every interval on a timer that keeps no process
// alive and stops when the app closes. A failed round is logged and the next one tries again.
import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { deleteExpiredGrants } from './grants.repository.js';
import { deleteSpentMailLinks } from './mail-links.repository.js';

const hourMs = 60 * 60 * 1000;

export async function deleteSpentAccountRows(db: Db, now: Date): Promise<{ grants: number; mailLinks: number }> {
  return { grants: await deleteExpiredGrants(db, now), mailLinks: await deleteSpentMailLinks(db, now) };
}

/** `intervalMs`: the time between rounds, an hour unless told. */
export const housekeepingPlugin = fp<{ intervalMs?: number }>(
  async (app, { intervalMs = hourMs }) => {
    let round: Promise<void> | undefined;
    const sweep = () => {
      round ??= deleteSpentAccountRows(app.db, new Date())
        .then(
          (deleted) => {
            if (deleted.grants + deleted.mailLinks > 0) app.log.info(deleted, 'deleted expired grants and spent mail links');
          },
          (error: unknown) => app.log.warn({ err: error }, 'deleting expired grants and spent mail links failed'),
        )
        .finally(() => {
          round = undefined;
        });
      return round;
    };
    await sweep();
    const timer = setInterval(sweep, intervalMs).unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await round;
    });
  },
  { name: 'housekeeping', dependencies: ['database'] },
);
