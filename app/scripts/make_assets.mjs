// Renders the app's artwork (the SVG sources in app/artwork): into src/assets what the code imports (the build
// names it by its content's hash), into public/assets what keeps a fixed path (the installed app's icons), and
// into the Android and iOS projects their launcher icons and native splash.
// Run: node app/scripts/make_assets.mjs (the outputs are committed; rerun after changing a drawing).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

// The native projects: the launcher icon at each Android density (square, round, and the adaptive icon's
// foreground over the company blue), iOS's single 1024 icon without transparency, and the splash of both (the
// company picture on the blue, as the web splash draws it: at most 70 % of the width and 40 % of the height).
const BLUE = '#2F86A6';
const SPLASH_PICTURE = 'company_brenmark_dev_sliver.svg';
const res = join(app, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(app, 'ios', 'App', 'App', 'Assets.xcassets');
const drawing = (source) => readFileSync(join(app, 'artwork', source));
// The emblem alone: the icon's drawing without its square of blue.
const emblem = Buffer.from(
  drawing('icon_app.svg')
    .toString('utf8')
    .replace(/<rect [^>]*\/>/, ''),
);

const render = (svg, width, height, size) =>
  sharp(svg, { density: 72 * Math.max(width / size.width, height / size.height) })
    .resize(width, height, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();

async function write(path, image) {
  mkdirSync(dirname(path), { recursive: true });
  const written = await image.png({ compressionLevel: 9 }).toFile(path);
  console.log(`${path.slice(app.length + 1)} (${written.size} bytes)`);
}

const ICON = { width: 512, height: 512 };
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const size = 48 * scale;
  const icon = await render(drawing('icon_app.svg'), size, size, ICON);
  await write(join(res, `mipmap-${density}`, 'ic_launcher.png'), sharp(icon));
  const circle = Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  await write(
    join(res, `mipmap-${density}`, 'ic_launcher_round.png'),
    sharp(icon).composite([{ input: circle, blend: 'dest-in' }]),
  );
  // The adaptive icon is 108 units of which the launcher shows the middle 72: the emblem is drawn in those.
  const full = 108 * scale;
  const shown = 72 * scale;
  const inner = await render(emblem, shown, shown, ICON);
  await write(
    join(res, `mipmap-${density}`, 'ic_launcher_foreground.png'),
    sharp({
      create: { width: full, height: full, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    }).composite([{ input: inner, gravity: 'center' }]),
  );
}
writeFileSync(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE}</color>\n</resources>\n`,
);
await write(
  join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  sharp(await render(drawing('icon_app.svg'), 1024, 1024, ICON))
    .flatten({ background: BLUE })
    .removeAlpha(),
);

const PICTURE = { width: 720, height: 240 };
/** The picture is fitted to `box` (by default the web splash's share of the screen), centred. */
async function splash(path, width, height, box = [width * 0.7, height * 0.4]) {
  const [boxWidth, boxHeight] = box.map(Math.round);
  const picture = await render(drawing(SPLASH_PICTURE), boxWidth, boxHeight, PICTURE);
  await write(
    path,
    sharp({ create: { width, height, channels: 3, background: BLUE } }).composite([
      { input: picture, gravity: 'center' },
    ]),
  );
}
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [width, height]] of Object.entries(splashSizes)) {
  await splash(join(res, `drawable-port-${density}`, 'splash.png'), width, height);
  await splash(join(res, `drawable-land-${density}`, 'splash.png'), height, width);
}
await splash(join(res, 'drawable', 'splash.png'), 480, 320);
// iOS fills the screen with the square, cropping its sides: on a phone held upright only the middle 9/19.5 of
// its width shows, so the picture is fitted to that.
const IOS_SPLASH = 2732;
const phoneWidth = (IOS_SPLASH * 9) / 19.5;
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  await splash(join(iosAssets, 'Splash.imageset', name), IOS_SPLASH, IOS_SPLASH, [
    phoneWidth * 0.7,
    IOS_SPLASH * 0.4,
  ]);
