// Draws the map's pictures (shop markers by status, the group pictures of the cluster and the position
// marker) from the drawings below and writes them as PNG files to www/images, at the sizes the map gives
// them. Run with `npx tsx tools/images/draw.ts`; the PNG files are committed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launch } from '../chromium.ts';

const out = fileURLToPath(new URL('../../www/images/', import.meta.url));

// A pin with its tip at the bottom middle (where the map anchors it), a round head with a white disc.
function pin(w: number, h: number, fill: string, edge: string, inner: string): string {
  const r = w / 2 - 2;
  const cx = w / 2;
  const cy = r + 2;
  const d = `M${cx} ${h - 1} C${cx - r * 0.35} ${h - r * 0.9} ${2} ${cy + r * 0.6} ${2} ${cy} A${r} ${r} 0 1 1 ${w - 2} ${cy} C${w - 2} ${cy + r * 0.6} ${cx + r * 0.35} ${h - r * 0.9} ${cx} ${h - 1}Z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <path d="${d}" fill="${fill}" stroke="${edge}" stroke-width="2"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="#fff"/>
    ${inner.replace(/CX/g, String(cx)).replace(/CY/g, String(cy)).replace(/R/g, String(r * 0.62))}
  </svg>`;
}

// The shop sign of the markers: a "T" in the disc.
const sign = (color: string) =>
  `<text x="CX" y="CY" dy="0.36em" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="calc(R * 1.3px)" fill="${color}">T</text>`;

// A star for the VIP and selected marker.
function star(cx: number, cy: number, r: number, color: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${color}"/>`;
}

// A group picture: a stack of two pins with a count badge centred where the count is written.
function group(w: number, h: number, badge: { x: number; y: number }, fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <g opacity="0.55" transform="translate(${w * 0.3} 0)">${pinBody(w * 0.6, h * 0.85, fill)}</g>
    <g transform="translate(${w * 0.15} ${h * 0.1})">${pinBody(w * 0.7, h * 0.9, fill)}</g>
    <circle cx="${badge.x}" cy="${badge.y}" r="13" fill="#1d2b36" stroke="#fff" stroke-width="2"/>
  </svg>`;
}
function pinBody(w: number, h: number, fill: string): string {
  const r = w / 2 - 2;
  const cx = w / 2;
  const cy = r + 2;
  return `<path d="M${cx} ${h - 1} C${cx - r * 0.35} ${h - r * 0.9} 2 ${cy + r * 0.6} 2 ${cy} A${r} ${r} 0 1 1 ${w - 2} ${cy} C${w - 2} ${cy + r * 0.6} ${cx + r * 0.35} ${h - r * 0.9} ${cx} ${h - 1}Z" fill="${fill}" stroke="#fff" stroke-width="2"/>`;
}

// The round group pictures for the largest groups: rings fading outward.
function rings(size: number, color: string): string {
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <circle cx="${c}" cy="${c}" r="${c - 1}" fill="${color}" opacity="0.25"/>
    <circle cx="${c}" cy="${c}" r="${c * 0.78}" fill="${color}" opacity="0.45"/>
    <circle cx="${c}" cy="${c}" r="${c * 0.56}" fill="${color}" opacity="0.9"/>
    <circle cx="${c}" cy="${c}" r="${c * 0.4}" fill="#fff" opacity="0.85"/>
  </svg>`;
}

function position(size: number): string {
  const c = 41.5;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <circle cx="${c}" cy="${c}" r="40" fill="#2a7de1" opacity="0.18"/>
    <circle cx="${c}" cy="${c}" r="24" fill="#2a7de1" opacity="0.25"/>
    <circle cx="${c}" cy="${c}" r="11" fill="#2a7de1" stroke="#fff" stroke-width="4"/>
  </svg>`;
}

const pictures: Array<[string, number, number, string]> = [
  ['map_marker.png', 50, 62, pin(50, 62, '#3b6e8f', '#24475d', sign('#3b6e8f'))],
  ['map_marker_highlighted.png', 49, 61, pin(49, 61, '#e0871b', '#9c5a0c', sign('#e0871b'))],
  ['map_marker_vip.png', 62, 79, pin(62, 79, '#c21f32', '#7d1320', star(31, 29, 16, '#e8b400'))],
  ['map_group_small.png', 70, 75, group(70, 75, { x: 13, y: 20 }, '#3b6e8f')],
  ['map_group_large.png', 65, 75, group(65, 75, { x: 13, y: 15 }, '#24475d')],
  ['map_cluster_3.png', 66, 66, rings(66, '#e0871b')],
  ['map_cluster_4.png', 78, 78, rings(78, '#c21f32')],
  ['map_cluster_5.png', 90, 90, rings(90, '#7b2a8c')],
  ['curPos.png', 83, 83, position(83)],
];

const browser = await launch();
const page = await browser.newPage();
for (const [name, w, h, svg] of pictures) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  writeFileSync(out + name, png);
  console.log(`${name} ${w}x${h}`);
}
await browser.close();
