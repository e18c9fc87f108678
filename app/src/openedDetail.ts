import { detailOfAddress, type OpenedDetail } from './routes.ts';

// The app always starts at its splash, whatever the address; a record's own address (a shared
// offer, a reload on a detail) is kept here until the job-seeker home, reached through the splash
// and, signed out, the sign-in, can show that detail.

let pending: OpenedDetail | undefined;

/** Start-up: the path the page was opened at, before the navigator writes its own. */
export function rememberOpenedAddress(path: string): void {
  pending = detailOfAddress(path);
}

/** The detail the app was opened on, once: whoever takes it shows it. */
export function takeOpenedDetail(): OpenedDetail | undefined {
  const detail = pending;
  pending = undefined;
  return detail;
}
