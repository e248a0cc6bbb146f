// The benches' servers: a process started on a free port of 127.0.0.1 (the service through
// `npm start`, or a bare route), its address read from its log, and its stop by SIGTERM to the
// process that answers.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Server {
  name: string;
  child: ChildProcessWithoutNullStreams;
  /** The process that answers: npm's child when npm started it. */
  pid: number;
  base: string;
  /** Lines the process has written to its log so far. */
  logLines: () => number;
}

export function startServer(name: string, command: string, args: string[], env: NodeJS.ProcessEnv, cwd = serviceDir): Promise<Server> {
  const child = spawn(command, args, { cwd, env });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${name} exited with ${code} before it listened:\n${output}`)));
    const poll = setInterval(() => {
      const listening = /^.*Server listening at (http:\/\/127\.0\.0\.1:\d+).*$/m.exec(output);
      if (!listening) return;
      clearInterval(poll);
      child.removeAllListeners('exit');
      // The service's log lines name their process; the bare route prints only its address.
      const pid = Number(/"pid":(\d+)/.exec(listening[0])?.[1] ?? child.pid);
      resolve({ name, child, pid, base: listening[1]!, logLines: () => output.split('\n').length - 1 });
    }, 20);
  });
}

export function stopServer(server: Server): Promise<void> {
  if (server.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    process.kill(server.pid, 'SIGTERM');
  });
}
