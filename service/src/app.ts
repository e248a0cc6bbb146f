// The Fastify app, built the same way for the server and for tests: settings, the prognostic
// The Fastify app, built the same way for the server and for tests: settings, the prognostic
// model and the harms file (a bad file stops the build), security headers, CORS, rate limits on the
// account and prediction routes, the database and mailer, the metrics, every route, the OpenAPI
// description and the app.
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from './infrastructure/schema-builders.js';
import { authenticatePlugin } from './accounts/authenticate.js';
import { housekeepingPlugin } from './accounts/housekeeping.js';
import { mailLinkRoutes } from './accounts/mail-links.routes.js';
import { oauthRoutes } from './accounts/oauth.routes.js';
import { userRoutes } from './accounts/user.routes.js';
import { databaseAnswers, databasePlugin } from './db/database.js';
import { allowAppOrigins } from './infrastructure/cors.js';
import { answerClientError, handleError } from './infrastructure/error-handler.js';
import { maxBodyBytes, useJsonBodyParser } from './infrastructure/json-body.js';
import { mailerPlugin } from './mail/mailer.js';
import { loadHarms } from './harms/harms-file.js';
import { harmsRoutes } from './harms/routes.js';
import { metricsPlugin } from './infrastructure/metrics.js';
import { modelFileRoute } from './predictions/model-file.routes.js';
import { loadModelFile } from './predictions/model-loading.js';
import { predictionRoutes } from './predictions/routes.js';
import { limitPredictionCost, rateLimitsPlugin } from './infrastructure/rate-limits.js';
import { readableLog } from './infrastructure/readable-log.js';
import { recordRoutes } from './records/routes.js';
import { loggedRequest, RequestLog } from './infrastructure/request-log.js';
import { loadSettings, type Settings } from './infrastructure/settings.js';
import { serveApp } from './infrastructure/static-app.js';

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
  const modelFile = loadModelFile(settings.modelFile);
  const { model } = modelFile;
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
    clientErrorHandler: answerClientError,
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
  await app.register(metricsPlugin, { settings });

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
    await api.register(async (predictions) => {
      limitPredictionCost(predictions, settings);
      await predictions.register(predictionRoutes, { model });
      await predictions.register(modelFileRoute, { modelFile });
    });
    await api.register(harmsRoutes, { harms });
    // 200 while the database answers: without the rate-limit store the predictions go on and only
    // the account routes refuse, so the body names the store's state but the status does not.
    const stores = { database: Type.String(), rate_limit_store: Type.String() };
    // A 503 may also come from checking a token that was sent, as the error handler's message alone.
    const optionalStores = { status: Type.Optional(Type.String()), database: Type.Optional(Type.String()), rate_limit_store: Type.Optional(Type.String()) };
    api.get(
      '/healthz',
      {
        preHandler: app.acceptOptionalAccount,
        schema: {
          summary: "Answers 200 while the database answers; the body names the database's and the rate-limit store's state",
          response: {
            200: Type.Object({ status: Type.String(), ...stores }),
            503: Type.Object({ message: Type.String(), ...optionalStores }),
          },
        },
      },
      async (_request, reply) => {
        const rateLimitStore = app.rateLimitStore.state();
        return (await databaseAnswers(app.db))
          ? { status: 'ok', database: 'answering', rate_limit_store: rateLimitStore }
          : reply.status(503).send({ status: 'unavailable', message: 'The database does not answer.', database: 'not answering', rate_limit_store: rateLimitStore });
      },
    );
    api.get('/openapi.json', { preHandler: app.acceptOptionalAccount, schema: { hide: true } }, async () => app.swagger());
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
    await documents.register(mailLinkRoutes, { settings });
    await serveApp(documents, settings.appDir);
  });
  return app;
}
