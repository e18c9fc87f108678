// GET load from wrk, the multi-threaded C client: a JavaScript client in the benchmark's own process
// saturates before a server that sends tens of kilobytes per reply does.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** wrk's report, one line: requests, microseconds, p50 and p99 in microseconds, non-2xx/3xx, socket errors. */
const REPORT = `done = function(summary, latency, requests)
  local e = summary.errors
  io.write(string.format("WRK %d %d %d %d %d %d\\n", summary.requests, summary.duration,
    latency:percentile(50), latency:percentile(99), e.status, e.connect + e.read + e.write + e.timeout))
end
`;

let script: string | undefined;

/** Exits with the command that installs wrk when it is missing. */
export function requireWrk(): void {
  try {
    execFileSync('sh', ['-c', 'command -v wrk'], { stdio: 'ignore' });
  } catch {
    console.error('Falta wrk: instálalo con `apt-get install -y wrk` (Debian/Ubuntu).');
    process.exit(1);
  }
}

export interface WrkRun {
  threads: number;
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  /** Processors (a taskset list) wrk runs on; any when absent. */
  cpus?: string;
}

/**
 * GET requests to `url` on kept-alive connections: requests per second, p50 and p99 (ms), and the CPU
 * wrk used (% of one core, read from the shell that waited for it). Fails on any non-2xx reply.
 */
export function wrk(
  url: string,
  run: WrkRun,
): Promise<{ rps: number; p50: number; p99: number; cpu: number }> {
  if (!script) {
    const dir = mkdtempSync(join(tmpdir(), 'torvel-wrk-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    script = join(dir, 'report.lua');
    writeFileSync(script, REPORT);
  }
  const argv = [
    ...(run.cpus ? ['taskset', '-c', run.cpus] : []),
    'wrk',
    `-t${run.threads}`,
    `-c${run.connections}`,
    `-d${run.seconds}s`,
    // A slow reply is measured, not dropped.
    '--timeout',
    '30s',
    '-s',
    script,
    ...Object.entries(run.headers).flatMap(([name, value]) => ['-H', `${name}: ${value}`]),
    url,
  ];
  return new Promise((done, fail) => {
    const child = spawn('sh', ['-c', '"$@"; echo CPU $(cut -d" " -f16,17 /proc/$$/stat)', 'sh', ...argv], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString('utf8');
    });
    child.once('error', fail);
    child.once('close', () => {
      const report = out
        .match(/^WRK (\d+) (\d+) (\d+) (\d+) (\d+) (\d+)$/m)
        ?.slice(1)
        .map(Number);
      const ticks = out
        .match(/^CPU (\d+) (\d+)$/m)
        ?.slice(1)
        .map(Number);
      if (!report || !ticks) {
        fail(new Error(`${url}: wrk printed no report:\n${out}`));
        return;
      }
      const [requests = 0, micros = 1, p50 = 0, p99 = 0, non2xx = 0, errors = 0] = report;
      if (non2xx > 0 || errors > 0) {
        fail(new Error(`${url}: ${non2xx} non-2xx, ${errors} errors`));
        return;
      }
      const wall = micros / 1e6;
      done({
        rps: requests / wall,
        p50: p50 / 1000,
        p99: p99 / 1000,
        cpu: ((ticks[0] ?? 0) + (ticks[1] ?? 0)) / wall,
      });
    });
  });
}
