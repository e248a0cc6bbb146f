// The service as `npm start` runs it, in a child process of the test: its output collected, its
// listening address read from the log, and its exit awaited. Tests that need a real process (exit
// codes, signals, several processes on one database) start it through here.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceProcess {
  child: ChildProcessWithoutNullStreams;
  output: () => string;
  exited: Promise<number | null>;
}

/** Starts src/server.ts on a free port of 127.0.0.1 with only PATH and `env` in its environment. */
export function startService(env: Record<string, string>): ServiceProcess {
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: { PATH: process.env.PATH ?? '', PORT: '0', HOST: '127.0.0.1', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/** The first match of `pattern` in the output from character `from` on, once it appears. */
export async function waitFor(service: ServiceProcess, pattern: RegExp, { from = 0, timeoutMs = 15_000 } = {}): Promise<RegExpExecArray> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const match = pattern.exec(service.output().slice(from));
    if (match) return match;
    if (Date.now() > until) throw new Error(`timed out waiting for ${pattern} in:\n${service.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The base URL once the process says it listens. */
export async function listeningAt(service: ServiceProcess): Promise<string> {
  return (await waitFor(service, /Server listening at (http:\/\/127\.0\.0\.1:\d+)/))[1]!;
}

/** Ends the process with SIGKILL unless it has already exited. */
export async function killService(service: ServiceProcess): Promise<void> {
  if (service.child.exitCode === null && service.child.signalCode === null) service.child.kill('SIGKILL');
  await service.exited;
}
