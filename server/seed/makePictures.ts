// Draws the demo pictures once (simple flat artwork with the item's title) into ./pictures, and
// their small renditions into ./pictures/small as the picture store makes them for an upload. The
// results are committed, so a fresh database is seeded by copying files rather than by re-encoding.
// Run: node --import tsx server/seed/makePictures.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  categoriaPicture,
  companyPicture,
  GENERIC_PICTURE,
  offerPicture,
  productPicture,
  seedCategorias,
  seedCompanies,
  seedOffers,
  seedProductos,
  seedRoles,
} from '../src/seed/seedData.ts';
import { smallName, smallRendition } from '../src/uploads/renditions.ts';

/**
 * Resolved from this script's own folder, so it can be run from any working directory.
 */
const out = join(import.meta.dirname, 'pictures');
// `recursive` creates both levels in one call and makes an existing folder no error, so the script
// can be run again.
mkdirSync(join(out, smallName('')), { recursive: true });

/**
 * Replaces in a single pass, so the `&` of a new reference is not escaped again: `&` becomes
 * `&#38;`.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Fills each line greedily. "Auxiliar de Almacén" would be 19 characters, over 18, so it breaks
 * after "de". A single word longer than `max` keeps a line of its own, uncut.
 */
function wrap(title: string, max = 18): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(' ')) {
    if (line && `${line} ${word}`.length > max) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

function svg(title: string, colour: string, seed: number): string {
  const lines = wrap(title);
  // Lines are centred around y = 210, 52 apart: one line sits at 210, two at 184 and 236.
  const text = lines
    .map(
      (l, i) =>
        `<text x="320" y="${210 + (i - (lines.length - 1) / 2) * 52}" font-family="DejaVu Sans" font-weight="bold" font-size="44" fill="#fff" text-anchor="middle">${escapeXml(l)}</text>`,
    )
    .join('');
  // The circles depend on `seed` alone, so a rerun draws them alike. Seed 5 gives cx 85 and cy
  // 325, and the second circle mirrors it at 555, 75.
  const cx = 80 + ((seed * 97) % 480);
  const cy = 60 + ((seed * 53) % 280);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400">
<rect width="640" height="400" fill="${colour}"/>
<circle cx="${cx}" cy="${cy}" r="150" fill="#fff" fill-opacity="0.12"/>
<circle cx="${640 - cx}" cy="${400 - cy}" r="90" fill="#000" fill-opacity="0.10"/>
<rect x="0" y="340" width="640" height="60" fill="#000" fill-opacity="0.25"/>
<text x="24" y="381" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#E3A82B">TORVEL</text>
${text}
</svg>`;
}

async function draw(file: string, title: string, colour: string, seed: number): Promise<void> {
  await sharp(Buffer.from(svg(title, colour, seed)))
    .jpeg({ quality: 70, mozjpeg: true })
    .toFile(join(out, file));
  // Reads the finished JPEG back, so the large file must be completely written first.
  writeFileSync(join(out, smallName(file)), await smallRendition(readFileSync(join(out, file)), 'jpeg'));
}

/**
 * Each drawing starts as it is pushed, so they overlap.
 */
const jobs: Promise<void>[] = [];
seedOffers.forEach((o, i) => {
  jobs.push(draw(offerPicture(i), o.name, seedCompanies[o.company]?.colour ?? '#445298', i));
});
seedCompanies.forEach((c, i) => {
  jobs.push(draw(companyPicture(i), c.name, c.colour, 40 + i));
});
seedProductos.forEach((p, i) => {
  jobs.push(draw(productPicture(i), p.nombre, seedCategorias[p.categoria]?.colour ?? '#CE586C', 60 + i));
});
seedCategorias.forEach((c, i) => {
  jobs.push(draw(categoriaPicture(i), c.nombre, c.colour, 90 + i));
});
seedRoles.forEach((r, i) => {
  // Colours go by position; a fifth role would get the fallback.
  jobs.push(draw(r.picture, r.name, ['#CE586C', '#E3A82B', '#445298', '#2E7D6B'][i] ?? '#445298', 95 + i));
});
jobs.push(draw(GENERIC_PICTURE, 'Instituto TORVEL', '#4E35F6', 99));
// One failed drawing rejects here, and the closing message is not printed.
await Promise.all(jobs);
console.log(`${jobs.length} imágenes en ${out}`);
