// GET /api/model/file hands out the parameter file the service runs, byte for byte, under a strong
// ETag that changes with the file, revalidated with If-None-Match; and a file the service cannot
// read stops it with the file named.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultModelFile, loadModelFile } from '../src/predictions/model-loading.js';
import { startTestApp, type TestApp } from './harness.js';

describe('the model file route', () => {
  let directory: string;
  let hospitalFile: string;
  let apps: { standard: TestApp; hospital: TestApp };
  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'kelvora-model-file-'));
    const file = JSON.parse(await readFile(defaultModelFile, 'utf8'));
    file.modelVersion = 'hospital-7';
    hospitalFile = join(directory, 'hospital.json');
    // Written with other spacing than the default: the route answers the text, not a re-serialisation.
    await writeFile(hospitalFile, JSON.stringify(file, null, 1));
    apps = { standard: await startTestApp(), hospital: await startTestApp('sqlite', { modelFile: hospitalFile }) };
  });
  afterAll(async () => {
    await apps.standard.close();
    await apps.hospital.close();
    await rm(directory, { recursive: true, force: true });
  });

  it.each([
    ['the default file', 'standard', () => defaultModelFile, 'illustrative-2026.12'],
    ["a hospital's file", 'hospital', () => hospitalFile, 'hospital-7'],
  ] as const)('answers %s as read, with a strong ETag and no-cache', async (_case, which, path, version) => {
    const answer = await apps[which].app.inject({ method: 'GET', url: '/api/model/file' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(await readFile(path(), 'utf8'));
    expect(answer.json().modelVersion).toBe(version);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers.etag).toMatch(/^"[\w-]{43}"$/);
  });

  it('gives another file another tag, and answers 304 without a body to the tag it holds', async () => {
    const standard = await apps.standard.app.inject({ method: 'GET', url: '/api/model/file' });
    const hospital = await apps.hospital.app.inject({ method: 'GET', url: '/api/model/file' });
    expect(hospital.headers.etag).not.toBe(standard.headers.etag);

    const tag = String(standard.headers.etag);
    for (const ifNoneMatch of [tag, `"other", ${tag}`, `W/${tag}`, '*']) {
      const again = await apps.standard.app.inject({ method: 'GET', url: '/api/model/file', headers: { 'if-none-match': ifNoneMatch } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(tag);
    }
    const otherFile = await apps.standard.app.inject({ method: 'GET', url: '/api/model/file', headers: { 'if-none-match': String(hospital.headers.etag) } });
    expect(otherFile.statusCode).toBe(200);
  });

  it('is described in the OpenAPI document', async () => {
    const description = (await apps.standard.app.inject({ method: 'GET', url: '/openapi.json' })).json();
    expect(Object.keys(description.paths['/api/model/file'].get.responses)).toEqual(expect.arrayContaining(['200', '304']));
  });

  it('is read from a file that exists, or the service stops naming it', () => {
    const absent = join(directory, 'absent.json');
    expect(() => loadModelFile(absent)).toThrow(`The model file ${absent} cannot be used:\n  - the file cannot be read (ENOENT`);
  });
});
