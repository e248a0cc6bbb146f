// GET "/api/harms" through HTTP: the default file's rates with their percentages and intervals,
// a replacement file named by the settings, and a faulty one that stops the service's build.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { defaultHarmsFile, HarmsFileError } from '../src/harms/harms-file.js';
import { startTestApp, testSecret } from './harness.js';

const directory = mkdtempSync(join(tmpdir(), 'kelvora-harms-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));
const defaultContent = () => JSON.parse(readFileSync(defaultHarmsFile, 'utf8'));

function writeHarmsFile(name: string, content: unknown): string {
  const path = join(directory, name);
  writeFileSync(path, JSON.stringify(content));
  return path;
}

async function harmsAnswer(harmsFile?: string) {
  const testApp = await startTestApp('sqlite', { harmsFile });
  try {
    const answer = await testApp.app.inject({ method: 'GET', url: '/api/harms' });
    expect(answer.statusCode).toBe(200);
    return answer.json();
  } finally {
    await testApp.close();
  }
}

describe('GET /api/harms', () => {
  it('answers each published rate with its counts, its percentage and its Wilson interval, and names each harm', async () => {
    const answer = await harmsAnswer();
    expect(answer).toMatchObject({ version: 'illustrative-2027.01', validated: false, date: '2027-01-02' });
    const wound = answer.harms.find((harm: { id: string }) => harm.id === 'wound-problems-radiotherapy-pre');
    expect(wound).toEqual({
      id: 'wound-problems-radiotherapy-pre',
      concern: 'wound-problems',
      label: 'Wound problems after surgery',
      choice: { therapy: 'radiotherapy', timing: 'pre' },
      timeFrame: 'within 120 days of surgery',
      status: 'published',
      events: 31,
      patients: 88,
      percentage: 35.2,
      interval: { lower: 26.1, upper: 45.6 },
      source: expect.stringContaining('Lancet 2002;359:2235-41'),
      trial: expect.stringContaining('88 patients'),
    });
    const unknown = answer.harms.find((harm: { id: string }) => harm.id === 'hair-loss-chemotherapy-post');
    expect(unknown).toEqual(expect.objectContaining({ status: 'no-figure-found', label: 'Hair loss' }));
    expect(Object.keys(unknown)).not.toEqual(expect.arrayContaining(['events']));
    expect(answer.concerns.find((concern: { id: string }) => concern.id === 'wound-problems').without.status).toBe('no-figure-found');
  });

  it('answers the file that the settings name instead of the default', async () => {
    const file = defaultContent();
    file.version = 'hospital-2027.03';
    file.validated = true;
    file.harms[0].events = 0;
    const answer = await harmsAnswer(writeHarmsFile('hospital.json', file));
    expect(answer.version).toBe('hospital-2027.03');
    expect(answer.validated).toBe(true);
    expect(answer.harms[0]).toMatchObject({ events: 0, patients: 88, percentage: 0, interval: { lower: 0, upper: 4.2 } });
  });

  it('is not served from a faulty file: the build stops with the fault', async () => {
    const file = defaultContent();
    file.harms[0].events = 89;
    const path = writeHarmsFile('faulty.json', file);
    const dataDir = mkdtempSync(join(directory, 'data-'));
    const started = build({ authSecret: testSecret, dataDir, databaseUrl: undefined, harmsFile: path, logLevel: 'silent', appDir: join(dataDir, 'none') });
    await expect(started).rejects.toThrow(HarmsFileError);
    await expect(started).rejects.toThrow('harms[0].events (89) must not exceed harms[0].patients (88)');
  });
});
