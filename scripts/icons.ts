// Draws the app's icons from the sprout in build/icons/: the page's icon, the home-screen icon and
// the manifest's icons are one set. Run `npx tsx scripts/icons.ts` after changing a drawing.
import { copyFileSync, readFileSync } from 'node:fs';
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
for (const [name, size, file] of PNGS) {
  await sharp(drawing(name), { density: (72 * size) / 120 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(out(file));
  console.log(file);
}
