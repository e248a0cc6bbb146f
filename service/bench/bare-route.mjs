// The anchor of the outcome bench: a bare Fastify route in a process of its own that sends the
// answer it is given (BENCH_ANSWER, the service's own answer to the bench record) for every POST,
// without logging, schemas or a database. It prints its address once it listens.
import Fastify from 'fastify';

const answer = JSON.parse(process.env.BENCH_ANSWER ?? 'null');
if (answer === null) throw new Error('bare-route.mjs is started by the outcome bench with BENCH_ANSWER');

const app = Fastify({ logger: false });
app.post('/api/outcomes', async () => answer);
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Server listening at ${address}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
