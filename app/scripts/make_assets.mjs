// Renders the app's artwork (the SVG sources in app/artwork): into src/assets what the code imports (the build
// names it by its content's hash), into public/assets what keeps a fixed path (the installed app's icons).
// Run: node app/scripts/make_assets.mjs (the outputs are committed; rerun after changing a drawing).
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');

// source drawing, asset path under src/ or public/ (the extension picks the format) and, for the installed app's
// icons, the size
const outputs = [
  ['company_brenmark_dev_sliver.svg', 'src/assets/company/brenmark_dev/sliver.png'],
  ['company_generic_sliver.svg', 'src/assets/company/generic/sliver.png'],
  ['icon_menu.svg', 'src/assets/icons/menu.png'],
  ['icon_walkie_talkie.svg', 'src/assets/icons/walkie-talkie.png'],
  ['check_point_blur.svg', 'public/assets/check_point_blur.jpeg'],
  ['icon_app.svg', 'public/assets/icons/app-192.png', 192],
  ['icon_app.svg', 'public/assets/icons/app-512.png', 512],
];

for (const [source, path, size] of outputs) {
  const target = join(app, path);
  mkdirSync(dirname(target), { recursive: true });
  const drawn = sharp(readFileSync(join(app, 'artwork', source)), { density: size ? (72 * size) / 512 : 72 });
  const image = size ? drawn.resize(size, size) : drawn;
  const encoded = path.endsWith('.jpeg')
    ? image.jpeg({ quality: 80, mozjpeg: true })
    : image.png({ compressionLevel: 9, palette: true });
  const written = await encoded.toFile(target);
  console.log(`${path} (${written.size} bytes)`);
}
