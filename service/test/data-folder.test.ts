// The data folder on disk: the SQLite database, its WAL and the outbox mails hold personal data,
// so the folder is the service user's alone (0700) and so is every file in it (0600), whatever the
// umask; and the database syncs each commit to disk before the write is acknowledged.
import { chmod, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox, registeredPatient, startTestApp, type TestApp } from './harness.js';

const modeOf = async (path: string) => ((await stat(path)).mode & 0o777).toString(8);

describe('the data folder', () => {
  let parent: string;
  let started: TestApp[] = [];
  let umask: number;
  let accounts = 0;
  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'kelvora-modes-'));
    // The most open umask there is: the modes must come from the service, not from it.
    umask = process.umask(0);
  });
  afterEach(async () => {
    await Promise.all(started.map((testApp) => testApp.close()));
    started = [];
  });
  afterAll(async () => {
    process.umask(umask);
    await rm(parent, { recursive: true, force: true });
  });

  async function writeThroughTheService(dataDir: string): Promise<TestApp> {
    const testApp = await startTestApp('sqlite', { dataDir });
    started.push(testApp);
    const patient = await registeredPatient(testApp, `modes-${++accounts}@example.org`);
    await testApp.app.inject({ method: 'PUT', url: '/api/patient', headers: patient.auth, payload: { age: 50 } });
    await readOutbox(testApp);
    return testApp;
  }

  async function expectPrivate(dataDir: string): Promise<void> {
    expect(await modeOf(dataDir)).toBe('700');
    expect(await modeOf(join(dataDir, 'outbox'))).toBe('700');
    const files = [
      ...['kelvora.sqlite', 'kelvora.sqlite-wal', 'kelvora.sqlite-shm'].map((name) => join(dataDir, name)),
      ...(await readdir(join(dataDir, 'outbox'))).map((name) => join(dataDir, 'outbox', name)),
    ];
    expect(files.length).toBeGreaterThan(3);
    for (const file of files) expect({ file, mode: await modeOf(file) }).toEqual({ file, mode: '600' });
  }

  it('creates the folder 0700 and the database, its WAL and the mails 0600', async () => {
    const dataDir = join(parent, 'new', 'data');
    await writeThroughTheService(dataDir);
    await expectPrivate(dataDir);
  });

  it('closes up a folder and files left open by an earlier start', async () => {
    const dataDir = join(parent, 'earlier');
    await (await writeThroughTheService(dataDir)).close();
    started = [];
    for (const name of await readdir(dataDir)) await chmod(join(dataDir, name), name === 'outbox' ? 0o755 : 0o644);
    await chmod(dataDir, 0o755);
    await writeThroughTheService(dataDir);
    await expectPrivate(dataDir);
  });

  it('runs SQLite with synchronous FULL, so an acknowledged write survives a power loss', async () => {
    const testApp = await startTestApp('sqlite', { dataDir: join(parent, 'durable') });
    started.push(testApp);
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(testApp.app.db);
    expect(rows).toEqual([{ synchronous: 2 }]);
  });
});
