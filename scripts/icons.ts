// Draws the app's icons from the sprout in build/icons/: the page's icon, the home-screen icon and
// the manifest's icons are one set. Run `npx tsx scripts/icons.ts` after changing a drawing.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

const drawing = (name: string) => readFileSync(new URL(`../build/icons/${name}.svg`, import.meta.url));
const out = (name: string) => new URL(`../public/${name}`, import.meta.url).pathname;

const PNGS: [drawing: string, size: number, file: string][] = [
  ['icon', 192, 'icons/icon-192.png'],
  ['icon', 512, 'icons/icon-512.png'],
  ['maskable', 512, 'icons/maskable-512.png'],
  // the home-screen icon of phones that round its corners themselves
  ['maskable', 180, 'icons/apple-touch-icon.png'],
];

copyFileSync(new URL('../build/icons/icon.svg', import.meta.url), out('favicon.svg'));
const png = (name: string, size: number) =>
  sharp(drawing(name), { density: (72 * size) / 120 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();

/** An .ico of PNG images, for the pages that ask for /favicon.ico (the sandbox's own pages, old browsers). */
function ico(images: { size: number; data: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size % 256, at);
    head.writeUInt8(size % 256, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...images.map((i) => i.data)]);
}

writeFileSync(
  out('favicon.ico'),
  ico(await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png('icon', size) })))),
);
console.log('favicon.ico');

for (const [name, size, file] of PNGS) {
  writeFileSync(out(file), await png(name, size));
  console.log(file);
}
