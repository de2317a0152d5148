// Draws the user-centre layouts' pictures for the stand-in's artwork host:
// server/fixtures/artwork/mine/template1/ … template5/. Run: node scripts/draw-mine-artwork.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', 'server', 'fixtures', 'artwork', 'mine');

const palette = { 1: '#6360ff', 2: '#ff9a3c', 3: '#9b6bff', 4: '#5a6cf0', 5: '#2fb6e8' };

// One simple glyph per kind of icon, drawn on a 24×24 grid in white.
const glyphs = {
  news: '<path d="M7 16V11a5 5 0 0 1 10 0v5l1.5 1.5h-13z M10.5 19a1.5 1.5 0 0 0 3 0" fill="#fff"/>',
  doc: '<path d="M8 5h6l3 3v11H8z" fill="#fff"/><path d="M10 11h5M10 14h5" stroke-width="1.4" stroke="currentColor"/>',
  shield: '<path d="M12 4l6 2.5v5c0 4-2.7 6.5-6 8-3.3-1.5-6-4-6-8v-5z" fill="#fff"/>',
  headset:
    '<path d="M6 14v-2a6 6 0 0 1 12 0v2" fill="none" stroke="#fff" stroke-width="2"/><rect x="5" y="13" width="3.5" height="5" rx="1" fill="#fff"/><rect x="15.5" y="13" width="3.5" height="5" rx="1" fill="#fff"/>',
  flag: '<path d="M7 5v15" stroke="#fff" stroke-width="2"/><path d="M8 5h9l-2 3.5 2 3.5H8z" fill="#fff"/>',
  gear: '<circle cx="12" cy="12" r="4.5" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="2.4 1.2"/><circle cx="12" cy="12" r="2" fill="#fff"/>',
  video: '<rect x="5" y="7" width="10" height="10" rx="2" fill="#fff"/><path d="M15 11l4-2.5v7L15 13z" fill="#fff"/>',
  info: '<circle cx="12" cy="12" r="7" fill="none" stroke="#fff" stroke-width="2"/><path d="M12 11v5" stroke="#fff" stroke-width="2"/><circle cx="12" cy="8.2" r="1.2" fill="#fff"/>',
  broom: '<path d="M14 4l-3 8" stroke="#fff" stroke-width="2"/><path d="M7 12h8l2 8H5z" fill="#fff"/>',
  help: '<circle cx="12" cy="12" r="7" fill="none" stroke="#fff" stroke-width="2"/><path d="M9.8 10a2.3 2.3 0 1 1 3 2.2c-.6.3-.8.7-.8 1.3v.5" fill="none" stroke="#fff" stroke-width="1.8"/><circle cx="12" cy="16.6" r="1.1" fill="#fff"/>',
  person:
    '<circle cx="12" cy="9" r="3.5" fill="#fff"/><path d="M5.5 19c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5z" fill="#fff"/>',
  exit: '<path d="M10 6H6v12h4" fill="none" stroke="#fff" stroke-width="2"/><path d="M11 12h8M16 9l3 3-3 3" fill="none" stroke="#fff" stroke-width="2"/>',
  more: '<path d="M10 7l5 5-5 5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>',
};

function icon(colour, glyph, { dot = false, round = false } = {}) {
  const shape = round
    ? `<circle cx="12" cy="12" r="12" fill="${colour}"/>`
    : `<rect width="24" height="24" rx="6" fill="${colour}"/>`;
  const badge = dot ? '<circle cx="19.5" cy="4.5" r="3.5" fill="#ff3b30" stroke="#fff" stroke-width="1"/>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" color="${colour}">${shape}${glyphs[glyph]}${badge}</svg>\n`;
}

function avatar(colour, size = 130) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<circle cx="50" cy="50" r="49" fill="#fff" stroke="${colour}" stroke-width="2"/>` +
    `<circle cx="50" cy="50" r="44" fill="${colour}" opacity="0.18"/>` +
    `<circle cx="50" cy="40" r="15" fill="${colour}"/>` +
    `<path d="M22 80c4-15 15-23 28-23s24 8 28 23a44 44 0 0 1-56 0z" fill="${colour}"/></svg>\n`
  );
}

function header(colour) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.35"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></linearGradient></defs>` +
    '<rect width="750" height="420" fill="url(#g)"/>' +
    `<circle cx="640" cy="60" r="120" fill="${colour}" opacity="0.12"/><circle cx="90" cy="20" r="80" fill="${colour}" opacity="0.1"/></svg>\n`
  );
}

const listRows = {
  ic_user_argent: 'doc',
  ic_privacy: 'shield',
  ic_service: 'headset',
  ic_feedback: 'flag',
  ic_setting: 'gear',
};

const files = {
  1: { ...listRows, ic_avatar: null, ic_mine_header: null },
  2: { ...listRows, ic_avatar: null },
  3: { ...listRows, ic_avatar: null },
  4: {
    ic_set: 'gear',
    ic_service_1: 'headset',
    ic_video: 'video',
    ic_privacy: 'shield',
    ic_agreement: 'doc',
    ic_about: 'info',
    ic_feedback: 'flag',
    ic_more: 'more',
    pic_user: null,
  },
  5: {
    ic_clear_cache: 'broom',
    ic_help_center: 'help',
    ic_service: 'headset',
    ic_about_us: 'info',
    ic_logout: 'person',
    ic_signout: 'exit',
  },
};

for (const [n, names] of Object.entries(files)) {
  const dir = join(root, `template${n}`);
  mkdirSync(dir, { recursive: true });
  const colour = palette[n];
  const write = (name, svg) => writeFileSync(join(dir, `${name}.svg`), svg);
  write('ic_news_normal', icon(colour, 'news', { round: n !== '1' && n !== '2' }));
  write('ic_news_active', icon(colour, 'news', { round: n !== '1' && n !== '2', dot: true }));
  for (const [name, glyph] of Object.entries(names)) {
    if (name === 'ic_avatar' || name === 'pic_user') write(name, avatar(colour));
    else if (name === 'ic_mine_header') write(name, header(colour));
    else write(name, icon(colour, glyph, { round: n === '5' || n === '4' }));
  }
}
