import { statfs } from 'node:fs/promises';
import { HttpError } from '../http/HttpError.ts';

export interface UploadLimits {
  /** Uploads of one account being received or waiting for their pictures to be stored. */
  perAccount: number;
  /** The same for one client address (an IPv6 /64). */
  perAddress: number;
  /** The same for everyone. */
  total: number;
  /** Free bytes the upload folder's disk keeps: below them, uploads are refused. */
  minFreeBytes: number;
}

const RETRY_AFTER_S = 5;

/**
 * The uploads this server takes on at once: each is a temporary file of up to 30 MB and work for
 * the re-encoding threads, so an account, an address and everyone together have a cap on uploads in
 * progress (from the first byte to the reply), and none starts while the disk is nearly full.
 */
export class UploadGate {
  private readonly accounts = new Map<number, number>();
  private readonly addresses = new Map<string, number>();
  private inProgress = 0;

  constructor(
    private readonly limits: UploadLimits,
    /** The folders the pictures are written to (the temporary one first). */
    private readonly dirs: readonly string[],
  ) {}

  /** Uploads in progress. */
  get size(): number {
    return this.inProgress;
  }

  /** A place for one upload, given back by the function it answers; or the HttpError that refuses it. */
  async admit(accountId: number, address: string): Promise<() => void> {
    for (const dir of this.dirs) {
      const disk = await statfs(dir);
      if (disk.bavail * disk.bsize < this.limits.minFreeBytes) {
        throw new HttpError(507, 'No hay espacio para guardar la imagen');
      }
    }
    if ((this.accounts.get(accountId) ?? 0) >= this.limits.perAccount) {
      throw new HttpError(
        429,
        'Ya tienes imágenes subiéndose. Espera a que terminen e intenta de nuevo.',
        RETRY_AFTER_S,
      );
    }
    if ((this.addresses.get(address) ?? 0) >= this.limits.perAddress) {
      throw new HttpError(
        429,
        'Hay demasiadas imágenes subiéndose desde tu conexión. Intenta de nuevo en unos segundos.',
        RETRY_AFTER_S,
      );
    }
    if (this.inProgress >= this.limits.total) {
      throw new HttpError(
        503,
        'Hay muchas imágenes subiéndose en este momento. Intenta de nuevo en unos segundos.',
        RETRY_AFTER_S,
      );
    }
    const bump = <K>(counts: Map<K, number>, key: K, by: number) => {
      const n = (counts.get(key) ?? 0) + by;
      if (n > 0) counts.set(key, n);
      else counts.delete(key);
    };
    bump(this.accounts, accountId, 1);
    bump(this.addresses, address, 1);
    this.inProgress++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      bump(this.accounts, accountId, -1);
      bump(this.addresses, address, -1);
      this.inProgress--;
    };
  }
}
