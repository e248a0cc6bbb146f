// The service over a real socket on 127.0.0.1: a real OAuth client library obtains and refreshes
// tokens by the password grant, the built app is served with its path-routing fallback, CSP,
// compressed copies and cache lifetimes, and CORS admits the app's origins only.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { ResourceOwnerPassword } from 'simple-oauth2';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registeredPatient, startTestApp, testSecret, type TestApp } from './harness.js';

const indexHtml = '<!doctype html><title>KELVORA</title><script src="main.js"></script>';
const hashedChunk = `export const figures = [${Array.from({ length: 400 }, (_, i) => i % 7).join(', ')}];`;

/** A GET that shows the answer as sent: fetch would ask for and undo the compression itself. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('over a real socket', () => {
  let testApp: TestApp;
  let base: string;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'kelvora-built-app-'));
    await writeFile(join(appDir, 'index.html'), indexHtml);
    await writeFile(join(appDir, 'main.js'), 'console.log("app");');
    // A hashed chunk with the compressed copies the app's build writes beside it.
    await writeFile(join(appDir, 'chunk-3F2K7QXA.js'), hashedChunk);
    await writeFile(join(appDir, 'chunk-3F2K7QXA.js.br'), brotliCompressSync(hashedChunk));
    await writeFile(join(appDir, 'chunk-3F2K7QXA.js.gz'), gzipSync(hashedChunk));
    await writeFile(join(appDir, 'index.html.br'), brotliCompressSync(indexHtml));
    testApp = await startTestApp('sqlite', { appDir });
    base = await testApp.app.listen({ host: '127.0.0.1', port: 0 });
    await registeredPatient(testApp, 'client@example.org', 'library-password');
  });
  afterAll(async () => {
    await testApp.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it.each([
    ['in a form-urlencoded body', 'body'],
    ['by HTTP Basic authentication', 'header'],
  ] as const)('lets an OAuth client library log in with the client credentials %s and refresh', async (_case, authorizationMethod) => {
    const client = new ResourceOwnerPassword({
      client: { id: '2', secret: testSecret },
      auth: { tokenHost: base, tokenPath: '/oauth/token' },
      options: { authorizationMethod, bodyFormat: 'form' },
    });
    const token = await client.getToken({ username: 'client@example.org', password: 'library-password' });
    expect(token.token.token_type).toBe('Bearer');
    const user = await fetch(`${base}/api/user`, { headers: { authorization: `Bearer ${String(token.token.access_token)}` } });
    expect(user.status).toBe(200);
    expect(await user.json()).toMatchObject({ email: 'client@example.org' });

    const refreshed = await token.refresh();
    expect(refreshed.token.access_token).not.toBe(token.token.access_token);
    await expect(client.getToken({ username: 'client@example.org', password: 'wrong' })).rejects.toMatchObject({
      output: { statusCode: 400 },
      data: { payload: expect.objectContaining({ error: 'invalid_credentials' }) },
    });
  });

  it.each(['/', '/tabs/patient', '/tabs/treatments/0', '/auth/login?x=1'])('serves the app for the page path %s', async (path) => {
    const answer = await fetch(base + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toContain('<title>KELVORA</title>');
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("img-src 'self' data:");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain('capacitor://localhost');
  });

  it('serves the assets and answers missing assets and API paths with a JSON 404', async () => {
    const script = await fetch(`${base}/main.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    for (const path of ['/missing.js', '/api/missing', '/oauth/missing']) {
      const answer = await fetch(base + path);
      expect(answer.status).toBe(404);
      expect((await answer.json()).message).toEqual(expect.any(String));
    }
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends a hashed file asked for with Accept-Encoding %s as %s, to be kept for a year', async (accepted, encoding, decode) => {
    const answer = await rawGet(`${base}/chunk-3F2K7QXA.js`, { 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(answer.body).toString()).toBe(hashedChunk);
  });

  it.each(['/', '/index.html', '/tabs/patient', '/main.js'])('sends %s, which is not hashed, to be checked on each use', async (path) => {
    const answer = await rawGet(base + path, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    if (path === '/main.js') expect(answer.headers['content-encoding']).toBeUndefined();
    else expect(brotliDecompressSync(answer.body).toString()).toBe(indexHtml);
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://127.0.0.1:8080', true],
    ['https://elsewhere.example', false],
  ])('answers a CORS preflight from %s (allowed: %s)', async (origin, allowed) => {
    const answer = await fetch(`${base}/api/outcomes`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it.each([
    ['without any CORS header', {}],
    ['with an Origin but no requested method', { origin: 'capacitor://localhost' }],
    ['with a requested method but no Origin', { 'access-control-request-method': 'POST' }],
  ])('refuses an OPTIONS request %s, which is no preflight, as JSON with a message', async (_case, headers) => {
    for (const path of ['/api/outcomes', '/reset-password']) {
      const answer = await fetch(base + path, { method: 'OPTIONS', headers });
      expect(answer.status).toBe(400);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      expect((await answer.json()).message).toMatch(/OPTIONS request here must be a CORS preflight/);
    }
  });

  it('answers the health check and the OpenAPI description', async () => {
    const health = await fetch(`${base}/healthz`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok', database: 'answering', rate_limit_store: 'memory' });
    expect(health.headers.get('x-content-type-options')).toBe('nosniff');
    expect(health.headers.get('cache-control')).toBe('no-store');
    const openapi = await (await fetch(`${base}/openapi.json`)).json();
    expect(Object.keys(openapi.paths)).toEqual(
      expect.arrayContaining(['/oauth/token', '/api/user', '/api/forgot', '/api/form', '/api/outcomes', '/api/patient', '/api/options/delete']),
    );
  });

  it('answers headers over 16 kB with 431 and a message, and says the connection ends, so the next request goes on a new one', async () => {
    const { port } = new URL(base);
    const socket = connect({ host: '127.0.0.1', port: Number(port) });
    await new Promise((resolve) => socket.once('connect', resolve));
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const closed = new Promise<boolean>((resolve) => socket.once('close', resolve));
    socket.write(`GET /api/form HTTP/1.1\r\nhost: 127.0.0.1\r\nx-filler: ${'a'.repeat(17 * 1024)}\r\n\r\n`);
    // The client sends on, as a keep-alive client does before it has read the answer.
    socket.write('GET /api/form HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    expect(await closed).toBe(false);
    const answer = Buffer.concat(received).toString();
    expect(answer).toMatch(/^HTTP\/1\.1 431 Request Header Fields Too Large\r\n/);
    expect(answer).toMatch(/\r\nConnection: close\r\n/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message: 'The request headers are too large (at most 16 kB).' });
  });

  it('answers a request that is not HTTP with 400, a message and the end of the connection', async () => {
    const { port } = new URL(base);
    const socket = connect({ host: '127.0.0.1', port: Number(port) });
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write('HELLO THERE\r\n\r\n');
    await closed;
    const answer = Buffer.concat(received).toString();
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n[^]*Connection: close\r\n/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).message).toBe('The request is not valid HTTP.');
  });
});
