// The demo's pictures, drawn as SVG and rendered to PNG by sharp, which loads only when a seed needs them.

const BACKGROUNDS = ['#2F86A6', '#96CEB4', '#FFCC1D', '#ACBCD3', '#41B4DE', '#FF7979'];
const UNIFORM = '#263248';
const SKIN = ['#F1C27D', '#C68642', '#E0AC69', '#8D5524'];

const pick = (colours: string[], index: number) => colours[index % colours.length] ?? UNIFORM;

/** Scenes differ by their wall's colour only, so there are as many as colours. */
export const DEMO_SCENES = BACKGROUNDS.length;

/** A portrait for a demo user: a head and shoulders in uniform on a coloured ground. */
export function demoPortraitSvg(index: number, size = 96): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1 1">
<rect width="1" height="1" fill="${pick(BACKGROUNDS, index)}"/>
<ellipse cx="0.5" cy="1.05" rx="0.4" ry="0.3464" fill="${UNIFORM}"/>
<circle cx="0.5" cy="0.4" r="0.1871" fill="${pick(SKIN, index)}"/>
</svg>`;
}

/** A scene for a demo novelty: sky, ground and a building with a door, the wall's colour by index. */
export function demoSceneSvg(index: number, size = 160): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1 1">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="0.8" gradientUnits="userSpaceOnUse">
<stop offset="0" stop-color="#78A0C8"/><stop offset="1" stop-color="#92C3F4"/></linearGradient></defs>
<rect width="1" height="0.8" fill="url(#sky)"/>
<rect y="0.8" width="1" height="0.2" fill="#607D48"/>
<rect x="0.2" y="0.3" width="0.6" height="0.5" fill="${pick(BACKGROUNDS, index)}"/>
<rect x="0.44" y="0.6" width="0.12" height="0.2" fill="${UNIFORM}"/>
</svg>`;
}

/** PNG files of the drawings, in the order given. */
export async function renderPng(drawings: string[]): Promise<Buffer[]> {
  const { default: sharp } = await import('sharp');
  return Promise.all(drawings.map((svg) => sharp(Buffer.from(svg)).png().toBuffer()));
}
