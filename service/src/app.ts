// The Fastify app, built the same way for the server and for tests: settings, the prognostic
// model and the harms file (a bad file stops the build), security headers, CORS, rate limits on the
// account routes, the database and mailer, every route, the OpenAPI description and the app.
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from './schema-builders.js';
import { authenticatePlugin } from './accounts/authenticate.js';
import { housekeepingPlugin } from './accounts/housekeeping.js';
import { mailLinkRoutes } from './accounts/mail-links.routes.js';
import { oauthRoutes } from './accounts/oauth.routes.js';
import { userRoutes } from './accounts/user.routes.js';
import { databaseAnswers, databasePlugin } from './db/database.js';
import { allowAppOrigins } from './cors.js';
import { handleError } from './error-handler.js';
import { maxBodyBytes, useJsonBodyParser } from './json-body.js';
import { mailerPlugin } from './mail/mailer.js';
import { loadHarms } from './harms/harms-file.js';
import { harmsRoutes } from './harms/routes.js';
import { loadModel } from './predictions/model-file.js';
import { predictionRoutes } from './predictions/routes.js';
import { rateLimitsPlugin } from './rate-limits.js';
import { readableLog } from './readable-log.js';
import { recordRoutes } from './records/routes.js';
import { loggedRequest, RequestLog } from './request-log.js';
import { loadSettings, type Settings } from './settings.js';
import { serveApp } from './static-app.js';

const apiHeaders = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };

/** A hop count as the function Fastify's types take (they list no number, though it means the same). */
function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

/** Readable lines when asked for, or by default when a person watches the terminal. */
function readableLines(settings: Settings): boolean {
  return settings.logFormat === 'pretty' || (settings.logFormat === undefined && process.stdout.isTTY === true);
}

export async function build(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  const settings = loadSettings(process.env, overrides);
  const model = loadModel(settings.modelFile);
  const harms = loadHarms(settings.harmsFile);
  const requestLog = new RequestLog(settings.slowRequestMs, settings.requestCountSeconds, settings.logLevel);

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: {
        paths: [
          'req.headers.authorization',
          '*.password',
          '*.client_secret',
          '*.access_token',
          '*.refresh_token',
          '*.token',
        ],
        censor: '[redacted]',
      },
      serializers: { req: loggedRequest },
      stream: readableLines(settings) ? readableLog(process.stdout) : undefined,
    },
    logController: requestLog,
    // Request lines carry the request's id themselves; a child logger made for every request only
    // to bind it would cost more than the lines it serves, which are few.
    childLoggerFactory: (logger) => logger,
    bodyLimit: maxBodyBytes,
    // Behind a TLS front end the client's address comes from X-Forwarded-For, read only from the
    // proxies the settings name; the rate limits and the log use it.
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // Bodies are checked as sent: no type coercion ("42" is not an age) and no silent removal of
    // members. Schemas that refuse unknown members say additionalProperties: false; the patient
    // record keeps them on purpose. `verbose` gives the error handler each field's description.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, verbose: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  useJsonBodyParser(app);
  requestLog.startCounting(app.log);
  app.setErrorHandler(handleError);

  // While closing, keep-alive sockets whose requests have been answered are ended at once, so
  // that close() finishes with the last answer instead of waiting for clients to hang up.
  let reapIdleSockets: NodeJS.Timeout | undefined;
  app.addHook('preClose', (done) => {
    reapIdleSockets = setInterval(() => app.server.closeIdleConnections(), 20).unref();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    clearInterval(reapIdleSockets);
    requestLog.stopCounting(app.log);
    done();
  });

  await app.register(formbody, { bodyLimit: maxBodyBytes });
  await app.register(rateLimitsPlugin, { settings });
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'KELVORA prediction service',
        version: '1',
        description: `Accounts, patient records and prognostic estimates. Model: ${model.modelVersion}.`,
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });

  await app.register(databasePlugin, { settings });
  await app.register(mailerPlugin, { settings });
  await app.register(authenticatePlugin);
  await app.register(housekeepingPlugin);

  const accounts = { db: app.db, settings, mailer: app.mailer };

  // The JSON API. Its answers are data, not documents, so a CSP means nothing to them; they carry
  // nosniff and no-store instead (they hold personal data), and CORS for the app's origins.
  await app.register(async (api) => {
    api.addHook('onRequest', (_request, reply, done) => {
      reply.headers(apiHeaders);
      done();
    });
    allowAppOrigins(api, settings.allowedOrigins);
    await api.register(oauthRoutes, { settings, accounts });
    await api.register(userRoutes, { accounts });
    await api.register(recordRoutes);
    await api.register(predictionRoutes, { model });
    await api.register(harmsRoutes, { harms });
    api.get(
      '/healthz',
      {
        schema: {
          summary: 'Answers 200 while the database answers',
          response: { 200: Type.Object({ status: Type.String() }), 503: Type.Object({ status: Type.String(), message: Type.String() }) },
        },
      },
      async (_request, reply) =>
        (await databaseAnswers(app.db))
          ? { status: 'ok' }
          : reply.status(503).send({ status: 'unavailable', message: 'The database does not answer.' }),
    );
    api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  });

  // Documents: the built app, its path-routing fallback and the mail-link pages, under helmet's
  // headers with a CSP that lets the Ionic app run.
  await app.register(async (documents) => {
    await documents.register(helmet, {
      contentSecurityPolicy: {
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          // Ionic's web components set inline styles.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...settings.allowedOrigins],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
          objectSrc: ["'none'"],
          // Local runs are plain http on 127.0.0.1; TLS is the deployment's front end's job.
          upgradeInsecureRequests: null,
        },
      },
    });
    await documents.register(mailLinkRoutes);
    await serveApp(documents, settings.appDir);
  });
  return app;
}
