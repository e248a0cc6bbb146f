// Cross-origin access to the JSON API: the app's origins get their answers, errors included, and
// their preflights; any other origin gets no permission; every answer says that it varies by Origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { referencePatient } from '@kelvora/model/reference-patient.fixture';
import { startTestApp, type TestApp } from './harness.js';

const appOrigin = 'capacitor://localhost';
const preflightHeaders = { 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' };

describe('cross-origin requests to the API', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await startTestApp();
  });
  afterAll(() => testApp.close());

  it.each([
    ['an outcome from the app', 'POST', '/api/outcomes', appOrigin, referencePatient, 200, appOrigin],
    ['a refusal to the app, which must read its message', 'POST', '/api/outcomes', appOrigin, { age: 'old' }, 422, appOrigin],
    ['the form values to the app', 'GET', '/api/form', appOrigin, undefined, 200, appOrigin],
    ['an outcome to another origin', 'POST', '/api/outcomes', 'https://elsewhere.example', referencePatient, 200, undefined],
    ['an outcome without an Origin', 'POST', '/api/outcomes', undefined, referencePatient, 200, undefined],
  ])('answers %s', async (_case, method, url, origin, payload, status, allowed) => {
    const answer = await testApp.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: origin === undefined ? {} : { origin },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    expect(answer.headers.vary).toBe('Origin');
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['the app', appOrigin, '/api/outcomes', appOrigin],
    ['the app, for a path that has no route', appOrigin, '/api/nowhere', appOrigin],
    ['another origin, without its permission', 'https://elsewhere.example', '/api/outcomes', undefined],
  ])('answers a preflight from %s with the methods, headers and lifetime it allows', async (_case, origin, url, allowed) => {
    const answer = await testApp.app.inject({ method: 'OPTIONS', url, headers: { origin, ...preflightHeaders } });
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect(answer.headers).toMatchObject({
      'access-control-allow-methods': 'GET, POST, PUT',
      'access-control-allow-headers': 'Authorization, Content-Type',
      'access-control-max-age': '600',
      'content-length': '0',
      vary: 'Origin',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });
});
