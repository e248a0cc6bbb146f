// Serves the built app at "/" from the same origin as the API, when its folder exists. The app
// routes by path, so a GET for a page path ("/tabs/patient") gets index.html; API, OAuth,
// mail-link and asset paths that do not exist get a JSON 404 instead. The app's build writes a
// brotli and a gzip copy beside each text file, sent to browsers that accept them.
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const notAppPaths = /^\/(api|oauth|verify-email|reset-password|healthz|openapi\.json)(\/|\?|$)/;
const assetPath = /\/[^/?]*\.[^/?]+(\?|$)/;
// The build names every file that changes from one build to the next by its content hash
// ("chunk-3F2K7QXA.js"): under its name it never changes, so browsers keep it for a year without
// asking again. Everything else (index.html, which names the hashed files; unhashed assets) is
// checked with the service on each use, so a new deployment shows at the next start.
const hashedName = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const foreverCached = 'public, max-age=31536000, immutable';

export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  const hasApp = existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      preCompressed: true,
      // The plugin's own Cache-Control would replace the one set here.
      cacheControl: false,
      setHeaders: (res, path) => {
        // `path` is the file sent: for a compressed answer, the copy ("….js.br").
        const name = basename(path).replace(/\.(br|gz)$/, '');
        res.setHeader('cache-control', hashedName.test(name) ? foreverCached : 'no-cache');
        res.setHeader('vary', 'accept-encoding');
      },
    });
    app.log.info({ appDir }, 'serving the app');
  } else {
    app.log.info({ appDir }, 'no built app in this folder: serving the API only');
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pagePath = (request.method === 'GET' || request.method === 'HEAD') && !notAppPaths.test(request.url) && !assetPath.test(request.url);
    if (hasApp && pagePath) return reply.sendFile('index.html');
    return reply.status(404).send({ message: `There is nothing at ${request.method} ${request.url.split('?')[0]}.` });
  });
}
