import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { LoopbackServer } from '../test/loopbackServer.ts';
import { describeMultipart } from '../test/multipartContract.ts';
import { HttpClient } from './http.ts';

// Uploads as the browsers send them, through XMLHttpRequest (happy-dom's, on a real socket); the
// page is put on the server's origin so that its same-origin rules let the requests through.
let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.origin}/`);
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // happy-dom's page writes each failed request to the process's stderr, as a browser's console
  // would; these tests make requests fail on purpose.
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
});

describeMultipart('http.multipart through XMLHttpRequest', () => server, new HttpClient({ uploads: 'xhr' }));
