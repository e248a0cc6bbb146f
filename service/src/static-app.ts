// Serves the built app at "/" from the same origin as the API, when its folder exists. The app
// routes by path, so a GET for a page path ("/tabs/patient") gets index.html; API, OAuth,
// mail-link and asset paths that do not exist get a JSON 404 instead.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const notAppPaths = /^\/(api|oauth|verify-email|reset-password|healthz|openapi\.json)(\/|\?|$)/;
const assetPath = /\/[^/?]*\.[^/?]+(\?|$)/;

export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  const hasApp = existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      // index.html names the hashed bundles; it must be fetched anew after each deployment.
      setHeaders: (res, path) => {
        if (path.endsWith('index.html')) res.setHeader('cache-control', 'no-cache');
      },
    });
    app.log.info({ appDir }, 'serving the app');
  } else {
    app.log.info({ appDir }, 'no built app in this folder: serving the API only');
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pagePath = (request.method === 'GET' || request.method === 'HEAD') && !notAppPaths.test(request.url) && !assetPath.test(request.url);
    if (hasApp && pagePath) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.status(404).send({ message: `There is nothing at ${request.method} ${request.url.split('?')[0]}.` });
  });
}
