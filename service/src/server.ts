// The service process: builds the app from the environment, listens, and on SIGTERM or SIGINT
// closes it, which finishes the requests under way and the queued mails before exiting 0.
// A wrong setting or a bad model file stops the start with its message and exit code 1.
import type { FastifyInstance } from 'fastify';
import { build } from './app.js';
import { loadSettings } from './infrastructure/settings.js';

async function start(): Promise<FastifyInstance> {
  let app: FastifyInstance | undefined;
  try {
    const settings = loadSettings();
    app = await build();
    await app.listen({ port: settings.port, host: settings.host });
    return app;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await app?.close();
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const app = await start();

  let closing = false;
  const shutDown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing: finishing the requests under way');
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'closing failed');
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void shutDown('SIGTERM'));
  process.on('SIGINT', () => void shutDown('SIGINT'));
}

await main();
