import { request } from 'node:http';
import sharp from 'sharp';
import { rssMb } from './rssMb.ts';

/** A noise JPEG of about `bytes` (noise barely compresses, as camera pictures). */
export async function noisyJpeg(bytes: number): Promise<Buffer> {
  let side = 1900;
  for (;;) {
    const raw = Buffer.alloc(side * side * 3);
    for (let i = 0; i < raw.length; i++) raw[i] = (Math.random() * 256) | ((i % 7) * 9);
    const jpeg = await sharp(raw, { raw: { width: side, height: side, channels: 3 } })
      .jpeg({ quality: 90 })
      .toBuffer();
    if (Math.abs(jpeg.length - bytes) < bytes * 0.1) return jpeg;
    side = Math.round(side * Math.sqrt(bytes / jpeg.length));
  }
}

/** Three distinct noise JPEGs of about `bytes` each. */
export async function bigPictures(bytes: number): Promise<Buffer[]> {
  const out: Buffer[] = [];
  for (let k = 0; k < 3; k++) out.push(await noisyJpeg(bytes));
  return out;
}

function upload(url: string, token: string, pictures: Buffer[]): Promise<number> {
  const boundary = '----torvel-bench';
  const offer = JSON.stringify({
    name: 'Oferta de prueba',
    description: 'Banco de pruebas',
    id_category: '1',
  });
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="especialidad"\r\n\r\n${offer}\r\n`,
  );
  const parts = pictures.flatMap((p, i) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="foto${i}.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    p,
    Buffer.from('\r\n'),
  ]);
  const tail = Buffer.from(`--${boundary}--\r\n`);
  const chunks = [head, ...parts, tail];
  const length = chunks.reduce((s, c) => s + c.length, 0);
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/api/especialidad/create`,
      {
        method: 'POST',
        headers: {
          authorization: token,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    for (const c of chunks) req.write(c);
    req.end();
  });
}

/** Peak RSS growth of the server process while `count` uploads of three pictures run at once. */
export async function uploadMemory(
  url: string,
  pid: number,
  token: string,
  pictures: Buffer[],
  count: number,
): Promise<{ idleMb: number; peakMb: number; statuses: number[] }> {
  const idle = rssMb(pid);
  let peak = idle;
  const timer = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
  }, 5);
  try {
    const statuses = await Promise.all(Array.from({ length: count }, () => upload(url, token, pictures)));
    peak = Math.max(peak, rssMb(pid));
    return { idleMb: idle, peakMb: peak, statuses };
  } finally {
    clearInterval(timer);
  }
}
