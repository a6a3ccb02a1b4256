// Renders the app's artwork (the SVG sources in app/artwork) into public/assets.
// Run: node app/scripts/make_assets.mjs (the outputs are committed; rerun after changing a drawing).
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');

// source drawing -> asset path; the extension picks the format
const outputs = {
  'company_brenmark_dev_sliver.svg': 'company/brenmark_dev/sliver.png',
  'company_generic_sliver.svg': 'company/generic/sliver.png',
  'icon_menu.svg': 'icons/menu.png',
  'icon_walkie_talkie.svg': 'icons/walkie-talkie.png',
  'check_point_blur.svg': 'check_point_blur.jpeg',
};

for (const [source, path] of Object.entries(outputs)) {
  const target = join(app, 'public', 'assets', path);
  mkdirSync(dirname(target), { recursive: true });
  const image = sharp(readFileSync(join(app, 'artwork', source)));
  const encoded = path.endsWith('.jpeg')
    ? image.jpeg({ quality: 80, mozjpeg: true })
    : image.png({ compressionLevel: 9, palette: true });
  const { size } = await encoded.toFile(target);
  console.log(`${path} (${size} bytes)`);
}
