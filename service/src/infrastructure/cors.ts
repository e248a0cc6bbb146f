// infrastructure/: what every route runs on: settings, logs, metrics, CORS, rate limits, bodies, schemas, errors, files.
// Cross-origin access to the JSON API for the app's own origins (the app in its native shell, or
// served from another host), with the rules a CORS plugin applied with this service's options:
// every answer varies by Origin; an allowed Origin is named back; a preflight is answered at once
// with the methods, headers and lifetime allowed, whatever its origin (without the permission the
// browser refuses the call). Written here because the plugin copied its options and read the
// route's options twice for every request, which cost a twenty-fifth of the predictions' rate.
import type { FastifyInstance } from 'fastify';

const preflightAnswer = {
  'access-control-allow-methods': 'GET, POST, PUT',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
  'content-length': '0',
};

/** CORS for the routes of `api` (a scope of its own) and a preflight answer for every path. */
export function allowAppOrigins(api: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  api.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (request.method === 'OPTIONS' && (origin === undefined || request.headers['access-control-request-method'] === undefined)) {
      // No preflight: refused as JSON with a message, like every error of the API.
      return done(Object.assign(new Error('An OPTIONS request here must be a CORS preflight, with Origin and Access-Control-Request-Method.'), { statusCode: 400 }));
    }
    reply.header('vary', 'Origin');
    if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return done();
    void reply.code(204).headers(preflightAnswer).send();
  });
  // A route for OPTIONS on every path lets the hook above see the preflights of every route, and
  // it answers each of them, so the handler is reached by none.
  api.options('*', { schema: { hide: true } }, (_request, reply) => reply.callNotFound());
}
