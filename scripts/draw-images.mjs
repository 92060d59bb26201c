#!/usr/bin/env node
// Draws the app's own picture files and writes them as PNG, rendered by Chromium:
// - the note markers of categories 1 to 16, src/assets/imgs/markers/pin-light-{n}.png
//   (a sent note) and pin-off-{n}.png (not sent yet), at twice their 35 × 43 map size;
// - the marker of a pest monitoring point, src/assets/imgs/markers/pin-pest-monitoring.png,
//   at twice its 35 × 43 map size;
// - the marker of a counted pest on the map's pest layer, src/assets/imgs/markers/pin-pests.png (same size);
// - the smart point markers, src/assets/imgs/markers/pin-smart-point.png (its evaluation is on the
//   server) and pin-off-smart-point.png (not sent yet), same size;
// - each edition's logo for the sign-in screen, src/assets/white-labels/logos/{alias}_logo.png
//   (every edition but the default, whose logo lies in src/assets/logos/);
// - each edition's icon, src/assets/white-labels/icons/icon_{alias}.png.
// The editions and their colours are read from the white-label service.
// Run it after changing a drawing: node scripts/draw-images.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_EDITION = 'quelmar';

/** The edition colours, as the white-label service lists them. */
function editionColours() {
  const source = readFileSync(join(root, 'src/app/core/services/white-label.service.ts'), 'utf8');
  const table = /const MAIN_COLORS[^{]*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  return [...table.matchAll(/(\w+):\s*'(#[0-9a-fA-F]{6})'/g)].map(([, alias, colour]) => ({ alias, colour }));
}

/** One colour per note category, far enough apart to tell the markers apart on a satellite map. */
const CATEGORY_COLOURS = [
  '#d32f2f', '#f57c00', '#fbc02d', '#388e3c', '#0288d1', '#7b1fa2', '#c2185b', '#5d4037',
  '#00796b', '#303f9f', '#afb42b', '#e64a19', '#455a64', '#0097a7', '#8e24aa', '#689f38',
];

/** A pin 35 × 43 with its point at (16, 40), drawn at twice that size. */
function pin(category, sent) {
  const colour = CATEGORY_COLOURS[category - 1];
  const body = 'M16 40 C16 40 3 25.5 3 15.5 A13 13 0 0 1 29 15.5 C29 25.5 16 40 16 40 Z';
  const fill = sent ? colour : '#ffffff';
  const ring = sent
    ? `<path d="${body}" fill="${fill}" stroke="#ffffff" stroke-width="2"/>`
    : `<path d="${body}" fill="${fill}" stroke="${colour}" stroke-width="2.4" stroke-dasharray="4 2.2"/>`;
  const disc = sent ? '<circle cx="16" cy="15.5" r="9" fill="#ffffff"/>' : `<circle cx="16" cy="15.5" r="9" fill="${colour}" fill-opacity="0.14"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="86" viewBox="0 0 35 43">
    <ellipse cx="16" cy="40.5" rx="5" ry="1.6" fill="#000" fill-opacity="0.28"/>
    ${ring}${disc}
    <text x="16" y="19.6" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
      font-size="${category > 9 ? 10 : 11.5}" fill="${colour}">${category}</text>
  </svg>`;
}

/** The pest monitoring pin: a red pin with a white disc holding a small beetle, point at (16, 40). */
function pestPin() {
  const body = 'M16 40 C16 40 3 25.5 3 15.5 A13 13 0 0 1 29 15.5 C29 25.5 16 40 16 40 Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="86" viewBox="0 0 35 43">
    <ellipse cx="16" cy="40.5" rx="5" ry="1.6" fill="#000" fill-opacity="0.28"/>
    <path d="${body}" fill="#c62828" stroke="#ffffff" stroke-width="2"/>
    <circle cx="16" cy="15.5" r="9" fill="#ffffff"/>
    <g stroke="#c62828" stroke-width="1.3" stroke-linecap="round" fill="none">
      <path d="M13 12.5 11 10.5 M19 12.5 21 10.5 M12.4 15.5H10 M19.6 15.5H22 M12.8 18.5 10.8 20 M19.2 18.5l2 1.5"/>
    </g>
    <ellipse cx="16" cy="16" rx="3.6" ry="4.8" fill="#c62828"/>
    <path d="M16 11.5v9" stroke="#ffffff" stroke-width="0.9"/>
  </svg>`;
}

/** A dark red pin with a small insect: where pests were counted. */
function pestLayerPin() {
  const body = 'M16 40 C16 40 3 25.5 3 15.5 A13 13 0 0 1 29 15.5 C29 25.5 16 40 16 40 Z';
  const legs = [-1, 0, 1]
    .map((row) => `<path d="M12.5 ${16 + row * 3} L8.5 ${15 + row * 4} M19.5 ${16 + row * 3} L23.5 ${15 + row * 4}" stroke="#b71c1c" stroke-width="1.3" stroke-linecap="round"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="86" viewBox="0 0 35 43">
    <ellipse cx="16" cy="40.5" rx="5" ry="1.6" fill="#000" fill-opacity="0.28"/>
    <path d="${body}" fill="#b71c1c" stroke="#ffffff" stroke-width="2"/>
    <circle cx="16" cy="15.5" r="10" fill="#ffffff"/>
    ${legs}
    <ellipse cx="16" cy="17" rx="3.6" ry="5" fill="#b71c1c"/>
    <circle cx="16" cy="10.6" r="2.3" fill="#b71c1c"/>
  </svg>`;
}

/** A teal pin with a target: a smart point; dashed and white until its evaluation is sent. */
function smartPointPin(sent) {
  const body = 'M16 40 C16 40 3 25.5 3 15.5 A13 13 0 0 1 29 15.5 C29 25.5 16 40 16 40 Z';
  const colour = '#00897b';
  const ring = sent
    ? `<path d="${body}" fill="${colour}" stroke="#ffffff" stroke-width="2"/><circle cx="16" cy="15.5" r="9" fill="#ffffff"/>`
    : `<path d="${body}" fill="#ffffff" stroke="${colour}" stroke-width="2.4" stroke-dasharray="4 2.2"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="86" viewBox="0 0 35 43">
    <ellipse cx="16" cy="40.5" rx="5" ry="1.6" fill="#000" fill-opacity="0.28"/>
    ${ring}
    <circle cx="16" cy="15.5" r="6" fill="none" stroke="${colour}" stroke-width="1.6"/>
    <circle cx="16" cy="15.5" r="2.4" fill="${colour}"/>
    <path d="M16 7.5v3 M16 20.5v3 M8 15.5h3 M21 15.5h3" stroke="${colour}" stroke-width="1.4" stroke-linecap="round"/>
  </svg>`;
}

/** The sprout of the app's mark. */
const sprout = (colour) => `
  <path d="M0 40 V4" stroke="${colour}" stroke-width="5" stroke-linecap="round" fill="none"/>
  <path d="M0 22 C-4 8 -16 4 -24 6 C-22 18 -12 24 0 22 Z" fill="${colour}"/>
  <path d="M0 14 C4 0 16 -4 24 -2 C22 10 12 16 0 14 Z" fill="${colour}"/>`;

const title = (alias) => alias.charAt(0).toUpperCase() + alias.slice(1);

/** The sign-in logo: a light mark and the edition's name, for the coloured top of the screen. */
function logo(alias) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160">
    <g transform="translate(92 58)">${sprout('#ffffff')}</g>
    <text x="140" y="98" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="54"
      letter-spacing="2" fill="#ffffff">${title(alias)}</text>
    <rect x="142" y="114" width="64" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.7"/>
  </svg>`;
}

/** The edition's icon: its colour, the sprout and its initial. */
function icon(alias, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <rect x="4" y="4" width="120" height="120" rx="28" fill="${colour}"/>
    <g transform="translate(64 34) scale(0.9)">${sprout('#ffffff')}</g>
    <text x="64" y="112" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
      font-size="30" fill="#ffffff">${alias.charAt(0).toUpperCase()}</text>
  </svg>`;
}

const browser = await chromium.launch({ executablePath: ensureChromium() });
const page = await browser.newPage();

async function draw(svg, file) {
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

try {
  for (let category = 1; category <= CATEGORY_COLOURS.length; category++) {
    await draw(pin(category, true), join(root, `src/assets/imgs/markers/pin-light-${category}.png`));
    await draw(pin(category, false), join(root, `src/assets/imgs/markers/pin-off-${category}.png`));
  }
  await draw(pestPin(), join(root, 'src/assets/imgs/markers/pin-pest-monitoring.png'));
  await draw(pestLayerPin(), join(root, 'src/assets/imgs/markers/pin-pests.png'));
  await draw(smartPointPin(true), join(root, 'src/assets/imgs/markers/pin-smart-point.png'));
  await draw(smartPointPin(false), join(root, 'src/assets/imgs/markers/pin-off-smart-point.png'));
  for (const { alias, colour } of editionColours()) {
    if (alias !== DEFAULT_EDITION) await draw(logo(alias), join(root, `src/assets/white-labels/logos/${alias}_logo.png`));
    await draw(icon(alias, colour), join(root, `src/assets/white-labels/icons/icon_${alias}.png`));
  }
} finally {
  await browser.close();
}
