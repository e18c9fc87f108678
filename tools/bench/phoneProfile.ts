import type { CDPSession } from 'playwright-core';

// The throttled phone the client benchmarks measure on: a slow mobile link each way and a CPU a
// quarter as fast as this machine's.

export const LATENCY_MS = 562.5;
export const BYTES_PER_S = 180_000;
export const CPU_SLOWDOWN = 4;

/** Puts the page of this DevTools session on the phone's link and CPU. */
export async function emulatePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: BYTES_PER_S,
    uploadThroughput: BYTES_PER_S,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** What the profile is, for a benchmark's heading. */
export const PHONE_PROFILE = `latencia ${LATENCY_MS} ms, ${BYTES_PER_S} B/s, CPU × ${CPU_SLOWDOWN}`;
