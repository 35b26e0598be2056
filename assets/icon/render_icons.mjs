// Renders every icon, splash and web picture from logo.svg (paths from the repository's root). Run `node assets/icon/render_icons.mjs`
// after changing the drawing; the PNGs are committed so a clone needs no render step, and a test
// checks that they still match this render.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { Resvg } = require('@resvg/resvg-js');
const { PNG } = require('pngjs');

const here = new URL('.', import.meta.url);
const root = new URL('../../', import.meta.url);
// The splash screen's page colour, behind the logo wherever the picture must be opaque.
export const SPLASH_BACKGROUND = '#31323E';
const LOGO = readFileSync(new URL('logo.svg', here), 'utf8');
const LOGO_BODY = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(LOGO)[1];
const CANVAS = 512;

// The logo at `share` of the canvas's width, centred, over an optional background colour.
function framed(share, { background, body = LOGO_BODY } = {}) {
  const offset = (CANVAS * (1 - share)) / 2;
  const fill =
    background === undefined ? '' : `<rect width="100%" height="100%" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CANVAS} ${CANVAS}">${fill}<g transform="translate(${offset} ${offset}) scale(${share})">${body}</g></svg>`;
}

// Android tints a themed icon's layer itself: only its shape counts, the bars cut out of the disc.
const SILHOUETTE = `<defs><mask id="silhouette"><style>#disc{fill:#FFFFFF}#bars{fill:#000000}</style>${LOGO_BODY}</mask></defs><rect width="${CANVAS}" height="${CANVAS}" fill="#FFFFFF" mask="url(#silhouette)"/>`;

// Android's adaptive icons show the middle 66 of 108 units; the splash of Android 12 and later
// shows the middle two thirds of its icon, inside a circle, and draws the icon 288 dp wide
// (1152 px on the densest screens).
const ADAPTIVE_SHARE = 0.6;
const SPLASH_SHARE = 2 / 3;

export const PICTURES = [
  // The app's own splash screen and menu header, and the browser page's splash.
  { file: 'assets/icon/tavik_foreground.png', size: 512, svg: framed(1) },
  // The App Store and iOS home screen icon: opaque, the system rounds the corners.
  {
    file: 'assets/icon/app_store_icon.png',
    size: 1024,
    svg: framed(0.8, { background: SPLASH_BACKGROUND }),
    opaque: true,
  },
  { file: 'assets/icon/adaptive_foreground.png', size: 1024, svg: framed(ADAPTIVE_SHARE) },
  {
    file: 'assets/icon/adaptive_monochrome.png',
    size: 1024,
    svg: framed(ADAPTIVE_SHARE, { body: SILHOUETTE }),
  },
  { file: 'assets/icon/splash_logo.png', size: 1152, svg: framed(SPLASH_SHARE) },
  { file: 'assets/icon/favicon.png', size: 48, svg: framed(1) },
  {
    file: 'public/icons/icon_192.png',
    size: 192,
    svg: framed(0.9, { background: SPLASH_BACKGROUND }),
    opaque: true,
  },
  {
    file: 'public/icons/icon_512.png',
    size: 512,
    svg: framed(0.9, { background: SPLASH_BACKGROUND }),
    opaque: true,
  },
  // Browsers crop a maskable icon to their own shape, keeping at least the middle 80 %.
  {
    file: 'public/icons/icon_maskable_512.png',
    size: 512,
    svg: framed(0.7, { background: SPLASH_BACKGROUND }),
    opaque: true,
  },
];

export function render({ size, svg, opaque = false }) {
  const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  // Its own PNG, not its pixels, which are premultiplied: edges would darken on a light page.
  const png = PNG.sync.read(rendered.asPng());
  // Colour type 2 is RGB without an alpha channel, which the App Store asks of its icon.
  // pngjs deflates with run-length encoding only unless told otherwise: four times the size.
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9, deflateStrategy: 0 });
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  for (const picture of PICTURES) {
    writeFileSync(new URL(picture.file, root), render(picture));
    console.log(`${picture.file}: ${picture.size} px`);
  }
}
