import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, repositoryRoot, SettingsError } from './settings.js';

describe('settings', () => {
  it('fills every default from an environment that holds only the client secret', () => {
    const settings = loadSettings({ KELVORA_AUTH_SECRET: 'secret' });
    expect(settings).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: undefined,
      dataDir: join(repositoryRoot, 'data'),
      clientId: '2',
      authSecret: 'secret',
      tokenTtlDays: 90,
      refreshTokenTtlDays: 365,
      publicUrl: 'http://127.0.0.1:8080',
      smtpUrl: undefined,
      mailFrom: 'KELVORA <no-reply@kelvora.invalid>',
      allowedOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080', 'capacitor://localhost', 'https://localhost'],
      appDir: join(repositoryRoot, 'app', 'dist', 'app', 'browser'),
      modelFile: undefined,
      accountRateLimitMax: 20,
      accountRateLimitWindowSeconds: 60,
      passwordGuessLimitMax: 10,
      passwordGuessLimitWindowSeconds: 900,
      passwordGuessAccountLimitMax: 100,
      passwordGuessAccountLimitWindowSeconds: 86400,
      predictionRateLimitMax: 6000,
      predictionRateLimitWindowSeconds: 60,
      redisUrl: undefined,
      trustProxy: false,
      logLevel: 'info',
      logFormat: undefined,
      slowRequestMs: 1000,
      requestCountSeconds: 60,
      metricsPort: 'service',
      metricsHost: '127.0.0.1',
    });
  });

  it('reads the variables, resolving relative folders against the repository root', () => {
    const settings = loadSettings({
      KELVORA_AUTH_SECRET: 'secret',
      PORT: '9000',
      KELVORA_DATA_DIR: 'tmp/data',
      KELVORA_PUBLIC_URL: 'https://kelvora.example.org/',
      KELVORA_ALLOWED_ORIGINS: ' https://kelvora.example.org , capacitor://localhost ',
      DATABASE_URL: 'postgres://kelvora@db/kelvora',
      KELVORA_TOKEN_TTL_DAYS: '30',
    });
    expect(settings).toMatchObject({
      port: 9000,
      dataDir: join(repositoryRoot, 'tmp', 'data'),
      publicUrl: 'https://kelvora.example.org',
      allowedOrigins: ['https://kelvora.example.org', 'capacitor://localhost'],
      databaseUrl: 'postgres://kelvora@db/kelvora',
      tokenTtlDays: 30,
    });
  });

  it('names every wrong or missing variable at once', () => {
    const attempt = () =>
      loadSettings({
        PORT: 'eighty',
        KELVORA_TOKEN_TTL_DAYS: '-1',
        DATABASE_URL: 'mysql://db',
        KELVORA_ALLOWED_ORIGINS: 'not an origin',
        SMTP_URL: 'mail.example.org',
        KELVORA_REDIS_URL: 'localhost:6379',
        KELVORA_TRUST_PROXY: 'true',
        LOG_LEVEL: 'loud',
        KELVORA_LOG_FORMAT: 'xml',
        KELVORA_PREDICTION_RATE_LIMIT_MAX: '0',
      });
    expect(attempt).toThrow(SettingsError);
    try {
      attempt();
    } catch (error) {
      const problems = (error as SettingsError).problems.join('\n');
      for (const name of ['PORT', 'KELVORA_TOKEN_TTL_DAYS', 'DATABASE_URL', 'KELVORA_ALLOWED_ORIGINS', 'SMTP_URL', 'KELVORA_REDIS_URL', 'KELVORA_TRUST_PROXY', 'LOG_LEVEL', 'KELVORA_LOG_FORMAT', 'KELVORA_PREDICTION_RATE_LIMIT_MAX', 'KELVORA_AUTH_SECRET']) {
        expect(problems).toContain(name);
      }
    }
  });

  it.each([
    ['0', false],
    ['false', false],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.1.0.0/16 , ::1, loopback ', ['10.1.0.0/16', '::1', 'loopback']],
  ])('reads KELVORA_TRUST_PROXY "%s" as %j', (raw, trustProxy) => {
    expect(loadSettings({ KELVORA_AUTH_SECRET: 'secret', KELVORA_TRUST_PROXY: raw }).trustProxy).toEqual(trustProxy);
  });

  it.each(['true', '10.0.0.300', '10.0.0.0/33', 'proxy.example.org', ','])('refuses KELVORA_TRUST_PROXY "%s"', (raw) => {
    expect(() => loadSettings({ KELVORA_AUTH_SECRET: 'secret', KELVORA_TRUST_PROXY: raw })).toThrow(/KELVORA_TRUST_PROXY must be/);
  });

  it.each([
    [undefined, 'service'],
    ['off', 'off'],
    ['9464', 9464],
    ['0', 0],
  ])('reads KELVORA_METRICS_PORT %j as %j', (raw, metricsPort) => {
    expect(loadSettings({ KELVORA_AUTH_SECRET: 'secret', KELVORA_METRICS_PORT: raw }).metricsPort).toEqual(metricsPort);
  });

  it.each([
    [{ KELVORA_METRICS_PORT: 'on' }, /KELVORA_METRICS_PORT must be a port number/],
    [{ KELVORA_METRICS_PORT: '70000' }, /KELVORA_METRICS_PORT must be a port number/],
    [{ KELVORA_METRICS_PORT: '8080' }, /KELVORA_METRICS_PORT must differ from PORT/],
  ])('refuses %j', (env, problem) => {
    expect(() => loadSettings({ KELVORA_AUTH_SECRET: 'secret', ...env })).toThrow(problem);
  });

  it('lets overrides replace what the environment says', () => {
    expect(loadSettings({ PORT: '1234' }, { authSecret: 'from-test', port: 0 })).toMatchObject({ authSecret: 'from-test', port: 0 });
  });
});
