import { smallName } from './renditions.ts';

/**
 * Where the app finds a stored picture: an absolute address under /uploads/ of the public origin.
 * The origin may change once, after start-up (the port is known only once listening).
 */
export class PictureUrls {
  constructor(public origin: string) {}

  url(stored: string | null): string | null {
    if (stored === null || stored === '') return null;
    if (/^https?:\/\//.test(stored)) return stored;
    return `${this.origin}/uploads/${stored}`;
  }

  /** The address of a stored picture's small rendition; a picture kept elsewhere has none, its own address serves. */
  small(stored: string | null): string | null {
    if (stored === null || stored === '' || /^https?:\/\//.test(stored)) return this.url(stored);
    return this.url(smallName(stored));
  }
}
