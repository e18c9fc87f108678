import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { open, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import sharp from 'sharp';
import { FairQueue } from '../http/FairQueue.ts';
import { HttpError } from '../http/HttpError.ts';
import { FolderShelf, type PictureShelf, STORED_NAME } from './PictureShelf.ts';
import { encodeAs, MAX_SIDE, pictureOf, smallName, smallRendition } from './renditions.ts';
import { type PictureKind, sniffPicture } from './sniffPicture.ts';
import { UploadGate, type UploadLimits } from './UploadGate.ts';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
// A small file can still decode to a huge bitmap; refuse anything above this many pixels.
const MAX_PIXELS = 50_000_000;

sharp.cache(false);

const KINDS: Record<string, PictureKind> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

/** Whose a picture is: the client address its turn at re-encoding is counted to, and its request's end. */
export interface Sender {
  address: string;
  /** Aborts when the client has gone: a picture still waiting is then not re-encoded. */
  gone?: AbortSignal;
}

export interface ReceivedPicture {
  path: string;
  kind: PictureKind;
  /** The name of the part it came in ("image", or the slot it fills). */
  field: string;
  from?: Sender;
}

const NO_ROOM = 'No hay espacio para guardar la imagen';

/** A full disk as the client is told of it; any other error as it is. */
function noRoom(error: unknown): unknown {
  return (error as { code?: unknown }).code === 'ENOSPC' ? new HttpError(507, NO_ROOM) : error;
}

export interface PictureStoreOptions {
  /** Pictures re-encoded at once. */
  concurrency?: number;
  limits?: UploadLimits;
}

const NO_LIMITS: UploadLimits = {
  perAccount: Number.POSITIVE_INFINITY,
  perAddress: Number.POSITIVE_INFINITY,
  total: Number.POSITIVE_INFINITY,
  minFreeBytes: 0,
};

/**
 * Uploaded pictures: each part is streamed to a temporary file of this machine (never held in
 * memory), recognised by its bytes, then re-encoded (at most 1600 px a side, EXIF and other metadata
 * dropped) under a generated name onto the shelf (the upload folder, or the database that every
 * instance reads), with its small rendition beside it (`smallName`). The client's file name is never
 * used for storage. Uploads in progress are capped
 * (`gate`); the re-encoding takes a few pictures at once, in turns shared fairly between client
 * addresses, and skips the pictures of a client that has gone.
 */
export class PictureStore {
  private readonly tmpDir: string;
  private readonly queue: FairQueue;
  readonly shelf: PictureShelf;
  readonly gate: UploadGate;

  /** `dir`: the upload folder; its temporary files go to "<dir>.tmp" whichever the shelf. */
  constructor(
    dir: string,
    shelf?: PictureShelf,
    { concurrency = 2, limits = NO_LIMITS }: PictureStoreOptions = {},
  ) {
    this.tmpDir = `${dir}.tmp`;
    if (!shelf) mkdirSync(dir, { recursive: true });
    mkdirSync(this.tmpDir, { recursive: true });
    this.shelf = shelf ?? new FolderShelf(dir);
    this.queue = new FairQueue({ concurrency });
    this.gate = new UploadGate(limits, shelf ? [this.tmpDir] : [this.tmpDir, dir]);
  }

  /** Streams one file part to disk and checks it is a JPEG, PNG or WebP picture. */
  async receive(
    part: MultipartFile,
    fields: readonly string[] = ['image'],
    from?: Sender,
  ): Promise<ReceivedPicture> {
    if (!fields.includes(part.fieldname)) {
      part.file.resume();
      throw new HttpError(400, `Campo de archivo inesperado: "${part.fieldname}"`);
    }
    const name = part.filename ?? '';
    if (/[/\\\0]/.test(name) || name === '.' || name === '..') {
      part.file.resume();
      throw new HttpError(400, 'El nombre del archivo no es válido');
    }
    const path = join(this.tmpDir, randomUUID());
    try {
      await pipeline(part.file, createWriteStream(path));
      if (part.file.truncated) throw new HttpError(413, 'Cada imagen debe pesar como máximo 10 MB');
      const head = Buffer.alloc(12);
      const fh = await open(path, 'r');
      try {
        await fh.read(head, 0, 12, 0);
      } finally {
        await fh.close();
      }
      const kind = sniffPicture(head);
      if (!kind) throw new HttpError(415, 'Solo se aceptan imágenes JPEG, PNG o WebP');
      return { path, kind, field: part.fieldname, from };
    } catch (error) {
      await rm(path, { force: true });
      throw noRoom(error);
    }
  }

  /** Re-encodes a received picture onto the shelf with its small rendition, when its turn comes; returns its stored name. */
  store(picture: ReceivedPicture): Promise<string> {
    return this.inTurn(picture.from, () => this.encode(picture));
  }

  /** Runs `work` when its turn at re-encoding comes (`from` says whose it is). */
  private async inTurn<T>(from: Sender | undefined, work: () => Promise<T>): Promise<T> {
    const turn = this.queue.enter(from?.address ?? '', from?.gone);
    try {
      await turn.ready;
      return await work();
    } finally {
      turn.release();
    }
  }

  private async encode(picture: ReceivedPicture): Promise<string> {
    const name = `${randomUUID()}.${picture.kind === 'jpeg' ? 'jpg' : picture.kind}`;
    const image = sharp(picture.path, { limitInputPixels: MAX_PIXELS, sequentialRead: true })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    let encoded: Buffer;
    let small: Buffer;
    try {
      // Encoded before the shelf is touched, so that a failure of the shelf is not told as a bad picture.
      encoded = await encodeAs(image, picture.kind).toBuffer();
      small = await smallRendition(encoded, picture.kind);
    } catch {
      throw new HttpError(415, 'El archivo no es una imagen válida');
    }
    try {
      // The rendition first: a picture on the shelf always has its rendition beside it.
      await this.shelf.put(smallName(name), small);
      try {
        await this.shelf.put(name, encoded);
      } catch (error) {
        await this.shelf.remove([smallName(name)]);
        throw error;
      }
    } catch (error) {
      throw noRoom(error);
    }
    return name;
  }

  /**
   * Stores received pictures, in order, and hands their names to `write`, which commits the record
   * that names them. When storing or `write` fails, the pictures stored for it are removed again;
   * the received files go either way.
   */
  async storeFor<T>(
    received: readonly ReceivedPicture[],
    write: (names: string[]) => Promise<T>,
  ): Promise<T> {
    const stored: string[] = [];
    try {
      for (const p of received) stored.push(await this.store(p));
      return await write(stored);
    } catch (error) {
      await this.remove(stored);
      throw error;
    } finally {
      await this.discard(received);
    }
  }

  async discard(pictures: readonly ReceivedPicture[]): Promise<void> {
    await Promise.all(pictures.map((p) => rm(p.path, { force: true })));
  }

  /** Removes stored pictures, each with its small rendition. */
  async remove(names: readonly string[]): Promise<void> {
    await this.shelf.remove(names.flatMap((n) => [n, smallName(n)]));
  }

  /** Removes a picture that a newer one replaced; stored names only, never the seed's shared pictures. */
  async replaced(name: string | null): Promise<void> {
    if (name && STORED_NAME.test(name)) await this.remove([name]);
  }

  /**
   * Makes the small rendition of every picture kept without one (stored before renditions were),
   * one at a time through the queue; answers how many it made. A picture that another instance
   * renders meanwhile, or that cannot be read, is left for the next run.
   */
  async renderMissing(): Promise<number> {
    let made = 0;
    for (const name of await this.shelf.withoutRendition()) {
      const kind = KINDS[name.slice(name.lastIndexOf('.') + 1)];
      const bytes = kind && (await this.shelf.get(name));
      if (!kind || !bytes) continue;
      try {
        await this.inTurn(undefined, async () =>
          this.shelf.put(smallName(name), await smallRendition(bytes, kind)),
        );
        made++;
      } catch {
        // Taken by another instance, or not a picture sharp can read.
      }
    }
    return made;
  }

  /**
   * Removes what interrupted uploads left: temporary files untouched for `tmpAgeMs` (longer than an
   * upload may last) and stored pictures that no record names, untouched for `orphanAgeMs` (a picture
   * is stored moments before its record is committed). Answers how many files went.
   */
  async sweep(
    referenced: ReadonlySet<string>,
    now: number,
    tmpAgeMs: number,
    orphanAgeMs: number,
  ): Promise<number> {
    const old = async (dir: string, name: string, age: number) => {
      try {
        return now - (await stat(join(dir, name))).mtimeMs >= age;
      } catch {
        return false;
      }
    };
    let removed = 0;
    for (const name of await readdir(this.tmpDir)) {
      if (await old(this.tmpDir, name, tmpAgeMs)) {
        await rm(join(this.tmpDir, name), { force: true });
        removed++;
      }
    }
    // A rendition goes with its picture: it is an orphan when the picture it renders is not named.
    const orphans = (await this.shelf.stored()).filter(
      (p) => !referenced.has(pictureOf(p.name)) && now - p.at >= orphanAgeMs,
    );
    await this.shelf.remove(orphans.map((p) => p.name));
    return removed + orphans.length;
  }
}
