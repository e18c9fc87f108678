import { mkdirSync } from 'node:fs';
import { copyFile, mkdir, open, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/Db.ts';
import { pictureOf, seedRendition, smallName } from './renditions.ts';

/** Names that the store gives; anything else (the seed's pictures) is not ours to remove. */
export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;

/** A name the store gave, or the small rendition of one. */
const isStored = (name: string) => STORED_NAME.test(pictureOf(name));

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
// Stored names are generated and never reused, so the content behind one never changes.
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Where re-encoded pictures are kept and served from under /uploads/: a folder on this machine (the
 * SQLite deployment) or a table of the database, which every instance reads (PostgreSQL).
 */
export interface PictureShelf {
  /** Keeps the bytes of a re-encoded picture under `name`. */
  put(name: string, bytes: Buffer): Promise<void>;
  remove(names: readonly string[]): Promise<void>;
  /** The generated names kept, renditions included, with when each was stored (milliseconds). */
  stored(): Promise<{ name: string; at: number }[]>;
  /**
   * Keeps the seed's pictures (files of `dir`) under "seed/<file>", and their small renditions
   * (files of `dir`/small) beside them; those already there stay.
   */
  addSeed(dir: string, files: readonly string[]): Promise<void>;
  /** Serves GET /uploads/<name>. */
  serve(app: FastifyInstance): Promise<void>;
  /** The pictures kept (the seed's too) that have no small rendition beside them: kept before renditions were. */
  withoutRendition(): Promise<string[]>;
  get(name: string): Promise<Buffer | undefined>;
}

export class FolderShelf implements PictureShelf {
  constructor(readonly dir: string) {
    mkdirSync(join(dir, smallName('')), { recursive: true });
  }

  /**
   * The file and its name are on disk when this resolves, like the commit that will name it: a
   * power loss after the reply leaves no record pointing at a missing or empty picture.
   */
  async put(name: string, bytes: Buffer): Promise<void> {
    const target = join(this.dir, name);
    try {
      await writeFile(target, bytes, { flag: 'wx', flush: true });
      const folder = await open(dirname(target), 'r');
      try {
        await folder.sync();
      } finally {
        await folder.close();
      }
    } catch (error) {
      await rm(target, { force: true });
      throw error;
    }
  }

  async remove(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((n) => rm(join(this.dir, n), { force: true })));
  }

  async stored(): Promise<{ name: string; at: number }[]> {
    const out: { name: string; at: number }[] = [];
    const names = [
      ...(await readdir(this.dir)),
      ...(await readdir(join(this.dir, smallName('')))).map(smallName),
    ];
    for (const name of names) {
      if (!isStored(name)) continue;
      try {
        out.push({ name, at: (await stat(join(this.dir, name))).mtimeMs });
      } catch {
        // Removed meanwhile.
      }
    }
    return out;
  }

  async addSeed(dir: string, files: readonly string[]): Promise<void> {
    await mkdir(join(this.dir, 'seed'), { recursive: true });
    await mkdir(join(this.dir, smallName('seed')), { recursive: true });
    for (const f of files) {
      await copyFile(join(dir, f), join(this.dir, 'seed', f));
      await writeFile(join(this.dir, smallName(`seed/${f}`)), await seedRendition(dir, f));
    }
  }

  async withoutRendition(): Promise<string[]> {
    const list = async (dir: string) => {
      try {
        return await readdir(join(this.dir, dir));
      } catch {
        return [];
      }
    };
    const pictures = [
      ...(await list('.')).filter((n) => STORED_NAME.test(n)),
      ...(await list('seed')).filter((n) => n.endsWith('.jpg')).map((n) => `seed/${n}`),
    ];
    const small = new Set([
      ...(await list(smallName(''))),
      ...(await list(smallName('seed'))).map((n) => `seed/${n}`),
    ]);
    return pictures.filter((n) => !small.has(n));
  }

  async get(name: string): Promise<Buffer | undefined> {
    try {
      return await readFile(join(this.dir, name));
    } catch {
      return undefined;
    }
  }

  async serve(app: FastifyInstance): Promise<void> {
    await app.register(fastifyStatic, {
      root: this.dir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      setHeaders: (res) => {
        res.header('X-Content-Type-Options', 'nosniff');
        res.header('Cache-Control', IMMUTABLE);
      },
    });
  }
}

/** Pictures as rows of `picture_files`: the bytes under the name, read by whichever instance is asked. */
export class DatabaseShelf implements PictureShelf {
  constructor(private readonly db: Db) {}

  async put(name: string, bytes: Buffer): Promise<void> {
    await this.db.run(
      'INSERT INTO picture_files (name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)',
      [name, contentType(name), bytes, Date.now()],
    );
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const name of names) await this.db.run('DELETE FROM picture_files WHERE name = ?', [name]);
  }

  async stored(): Promise<{ name: string; at: number }[]> {
    const rows = await this.db.all<{ name: string; created_at: number }>(
      "SELECT name, created_at FROM picture_files WHERE name NOT LIKE 'seed/%'",
    );
    return rows.filter((r) => isStored(r.name)).map((r) => ({ name: r.name, at: r.created_at }));
  }

  async addSeed(dir: string, files: readonly string[]): Promise<void> {
    for (const f of files) {
      for (const [name, bytes] of [
        [`seed/${f}`, await readFile(join(dir, f))],
        [smallName(`seed/${f}`), await seedRendition(dir, f)],
      ] as const) {
        await this.db.run(
          `INSERT INTO picture_files (name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (name) DO NOTHING`,
          [name, contentType(f), bytes, Date.now()],
        );
      }
    }
  }

  async withoutRendition(): Promise<string[]> {
    const rows = await this.db.all<{ name: string }>(
      `SELECT p.name FROM picture_files p WHERE p.name NOT LIKE 'small/%'
       AND NOT EXISTS (SELECT 1 FROM picture_files s WHERE s.name = 'small/' || p.name)`,
    );
    return rows.map((r) => r.name);
  }

  async get(name: string): Promise<Buffer | undefined> {
    return (await this.db.get<{ bytes: Buffer }>('SELECT bytes FROM picture_files WHERE name = ?', [name]))
      ?.bytes;
  }

  async serve(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
      const name = request.params['*'];
      const row = await this.db.get<{ content_type: string; bytes: Buffer; created_at: number }>(
        'SELECT content_type, bytes, created_at FROM picture_files WHERE name = ?',
        [name],
      );
      if (!row) return reply.code(404).send({ success: false, message: 'Recurso no encontrado' });
      const etag = `"${row.created_at.toString(36)}-${row.bytes.length.toString(36)}"`;
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', IMMUTABLE)
        .header('ETag', etag)
        .header('Last-Modified', new Date(row.created_at).toUTCString());
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(row.content_type).header('Content-Length', row.bytes.length).send(row.bytes);
    });
  }
}

function contentType(name: string): string {
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}
