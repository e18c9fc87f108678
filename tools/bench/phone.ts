import type { CDPSession, Page } from 'playwright-core';

/** The phone the browser benchmarks load the app on: a slow mobile network and a slower processor. */
export const PHONE = { latencyMs: 562.5, bytesPerS: 180_000, cpuSlowdown: 4 } as const;

/** Puts `page` on the phone's network (each way) and processor; answers its CDP session. */
export async function throttlePhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.bytesPerS,
    uploadThroughput: PHONE.bytesPerS,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return cdp;
}
