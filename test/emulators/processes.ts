// Child processes the test setup starts: each in a process group of its own, so stopping the group
// also ends what its launcher started (the Firestore emulator's script leaves its Java child behind).
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** A port on 127.0.0.1 free at the time of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export interface Started {
  child: ChildProcess;
  /** Everything it printed so far, for the error when it fails to start. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts cmd and resolves once a line of its output matches ready; rejects when it exits first. */
export function startGroup(
  cmd: string,
  args: string[],
  ready: RegExp,
  opts: { env?: NodeJS.ProcessEnv; cwd?: string; timeoutMs: number },
): Promise<Started> {
  const child = spawn(cmd, args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: opts.env ?? process.env,
    cwd: opts.cwd,
  });
  let out = '';
  // A test run that ends without its teardown (a crash, ^C) still takes the group down with it.
  const orphan = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', orphan);
  const exited = new Promise<void>((r) =>
    child.once('exit', () => {
      process.off('exit', orphan);
      r();
    }),
  );
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      return;
    }
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${cmd} did not start in ${opts.timeoutMs} ms:\n${out.slice(-4000)}`));
    }, opts.timeoutMs);
    const seen = (d: Buffer) => {
      out += d.toString();
      if (ready.test(out)) {
        clearTimeout(timer);
        resolve({ child, output: () => out, stop });
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    child.once('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${cmd} exited (${code}) before it was ready:\n${out.slice(-4000)}`));
    });
  });
}
