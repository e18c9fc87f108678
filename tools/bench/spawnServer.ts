import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Spawned {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts a script in its own process and resolves with the first http:// address it prints. With
 * `cpus` (a list for taskset, such as "0,1") the process and every thread it starts run on those
 * processors only.
 */
export function spawnServer(args: string[], env: NodeJS.ProcessEnv = {}, cpus?: string): Promise<Spawned> {
  const node = [process.execPath, '--import', 'tsx', ...args];
  const [command, ...rest] = cpus ? ['taskset', '-c', cpus, ...node] : node;
  const child = spawn(command as string, rest, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args[0]} exited (${code})`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const url = line.match(/http:\/\/[^\s]+/)?.[0];
      if (!url) return;
      child.removeAllListeners('exit');
      resolve({
        child,
        url,
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
