// Draws the toolbox's stand-in artwork (server/fixtures/artwork/cleaner/templateN/) and the
// cleaners' animations (src/assets/jsons/). Labels are outlines of the app's CJK font, so they read
// the same on a machine without Chinese fonts. Run: node scripts/toolbox-artwork.mjs
import { outlineLabel, writeFileMaking } from './artwork-kit.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artRoot = join(root, 'server/fixtures/artwork/cleaner');
const jsonRoot = join(root, 'src/assets/jsons');

const tools = {
  ic_dump_clean: ['垃圾清理', 'trash'],
  ic_large_clean: ['大文件清理', 'file'],
  ic_photo_clean: ['照片清理', 'photo'],
  ic_video_clean: ['视频清理', 'video'],
  ic_msg_clean: ['通知清理', 'bell'],
  ic_app_manager: ['应用管理', 'grid'],
  ic_wifi_speed_test: ['网络测速', 'wifi'],
  ic_wifi_speed: ['网络测速', 'wifi'],
  ic_battery_saving: ['电池省电', 'battery'],
  ic_generate_qr_code: ['生成二维码', 'qr'],
  ic_recognition_qr_code: ['识别二维码', 'scan'],
  ic_phone_ruler: ['手机尺子', 'ruler'],
  ic_acoustic_dust_removal: ['声波除尘', 'wave'],
  ic_hand_danmu: ['手持弹幕', 'text'],
  ic_flip_clock: ['翻页时钟', 'clock'],
  ic_pomodoro_timer: ['番茄时钟', 'timer'],
  ic_postman: ['Postman', 'send'],
  ic_encryption: ['加解密', 'lock'],
};

// 24 by 24 glyphs, stroked in the tile's ink colour.
const glyphs = {
  trash: 'M5 7h14M9 7V4h6v3M7 7l1 13h8l1-13',
  file: 'M6 3h8l4 4v14H6zM14 3v4h4',
  photo: 'M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M16 9.5a1.5 1.5 0 1 0 0.01 0',
  video: 'M3 6h13v12H3zM16 10l5-3v10l-5-3',
  bell: 'M6 17V11a6 6 0 0 1 12 0v6l2 2H4zM10 21h4',
  grid: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z',
  wifi: 'M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0M12 19.5v.5',
  battery: 'M3 7h16v10H3zM19 10h2v4h-2M6 10h6v4H6z',
  qr: 'M3 3h7v7H3zM14 3h7v7h-7zM3 14h7v7H3zM14 14h3v3h-3zM18 18h3v3h-3z',
  scan: 'M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5M3 12h18',
  ruler: 'M2 16 16 2l6 6L8 22zM6 12l2 2M9 9l3 3M12 6l2 2',
  wave: 'M2 12h3l2-6 3 12 3-9 2 6 2-3h5',
  text: 'M4 5h16M12 5v14M8 19h8',
  clock: 'M12 3a9 9 0 1 0 .01 0M12 7v5l3 3',
  timer: 'M12 5a8 8 0 1 0 .01 0M12 9v4l2 2M9 2h6',
  send: 'M3 11 21 3l-8 18-2-8z',
  lock: 'M5 11h14v10H5zM8 11V7a4 4 0 0 1 8 0v4',
};

function hsl(h, s, l) {
  return `hsl(${h} ${s}% ${l}%)`;
}

/**
 * A tile: glyph over its label on a soft card. No viewBox on the outer drawing, so the card fills
 * whatever box a layout gives the tile while the glyph and label keep their shape in the middle.
 */
function tileSvg(layout, key) {
  const [label, glyph] = tools[key];
  const hue = (layout * 23 + Object.keys(tools).indexOf(key) * 17) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 80, 96)}"/><stop offset="1" stop-color="${hsl(hue, 70, 88)}"/></linearGradient></defs>
  <rect x="2" y="2" width="99%" height="97%" rx="16" fill="url(#g)"/>
  <svg width="100%" height="100%" viewBox="0 0 200 150" preserveAspectRatio="xMidYMid meet">
    <circle cx="100" cy="58" r="30" fill="${hsl(hue, 75, 55)}"/>
    <g transform="translate(82 40) scale(1.5)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${glyphs[glyph]}"/></g>
    ${outlineLabel(label, 100, 122, 20, { middle: true, fill: hsl(hue, 45, 25) })}
  </svg>
</svg>
`;
}

/**
 * A pill tile: glyph beside its label, for the tools that layout 13 lays in three rows over its
 * 185-high frame, which leaves them some 30 high.
 */
function pillTileSvg(layout, key) {
  const [label, glyph] = tools[key];
  const hue = (layout * 23 + Object.keys(tools).indexOf(key) * 17) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hsl(hue, 80, 96)}"/><stop offset="1" stop-color="${hsl(hue, 70, 88)}"/></linearGradient></defs>
  <rect x="1" y="1" width="99%" height="93%" rx="14" fill="url(#g)"/>
  <svg width="100%" height="100%" viewBox="0 0 138 30" preserveAspectRatio="xMidYMid meet">
    <circle cx="24" cy="15" r="11" fill="${hsl(hue, 75, 55)}"/>
    <g transform="translate(16.8 7.8) scale(0.6)" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="${glyphs[glyph]}"/></g>
    ${outlineLabel(label, 42, 19.5, 13, { fill: hsl(hue, 45, 25) })}
  </svg>
</svg>
`;
}

function backdropSvg(layout, w, h, title) {
  const hue = (layout * 23) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMin slice">
  <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 75, 62)}"/><stop offset="1" stop-color="${hsl(hue, 60, 96)}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#b)"/>
  <circle cx="${w * 0.85}" cy="${h * 0.12}" r="${w * 0.22}" fill="#fff" opacity="0.15"/>
  <circle cx="${w * 0.1}" cy="${h * 0.3}" r="${w * 0.12}" fill="#fff" opacity="0.12"/>
  ${title ? outlineLabel(title, w / 2, h * 0.55, Math.round(h / 6), { middle: true }) : ''}
</svg>
`;
}

function junkBannerSvg(layout, w, h) {
  const hue = (layout * 23 + 200) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid meet">
  <defs><linearGradient id="j" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hsl(hue, 85, 55)}"/><stop offset="1" stop-color="${hsl((hue + 40) % 360, 85, 60)}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" rx="${Math.min(20, h / 4)}" fill="url(#j)"/>
  <g transform="translate(${h * 0.25} ${h * 0.2}) scale(${(h * 0.6) / 24})" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${glyphs.trash}"/></g>
  ${outlineLabel('垃圾清理', h * 1.05, h * 0.45, Math.round(h * 0.2))}
  ${outlineLabel('一键释放手机空间', h * 1.05, h * 0.72, Math.round(h * 0.13), { opacity: 0.85 })}
</svg>
`;
}

function tipSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 179 31">
  <rect width="179" height="31" rx="15.5" fill="#FF5F42"/>
  <path d="M16 7 26 24H6z" fill="#fff"/><path d="M16 13v5" stroke="#FF5F42" stroke-width="2"/>
  ${outlineLabel('手机分数低，建议立即清理', 34, 20, 11)}
</svg>
`;
}

function cardSvg(layout, w, h) {
  const hue = (layout * 23 + 120) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">
  <rect width="${w}" height="${h}" rx="16" fill="${hsl(hue, 70, 97)}" stroke="${hsl(hue, 50, 85)}"/>
</svg>
`;
}

const write = writeFileMaking;

// The tools that layout 13 lays over its frame; its other tiles are the usual ones.
const framed13 = new Set([
  'ic_dump_clean',
  'ic_large_clean',
  'ic_photo_clean',
  'ic_msg_clean',
  'ic_video_clean',
  'ic_app_manager',
]);

// Every layout gets every tile, so a list set and its layout never miss a picture.
for (let n = 1; n <= 15; n++) {
  const dir = join(artRoot, `template${n}`);
  for (const key of Object.keys(tools))
    write(join(dir, `${key}.svg`), (n === 13 && framed13.has(key) ? pillTileSvg : tileSvg)(n, key));
  write(join(dir, 'ic_bg.svg'), backdropSvg(n, 375, 812, ''));
  write(join(dir, 'ic_home_bg.svg'), backdropSvg(n, 375, 812, ''));
  write(join(dir, 'ic_home_header.svg'), backdropSvg(n, 375, 280, '手机工具箱'));
  write(join(dir, 'ic_header.svg'), junkBannerSvg(n, 345, 120));
  write(join(dir, 'ic_low_score_tip.svg'), tipSvg());
  write(join(dir, 'ic_special_bg.svg'), cardSvg(n, 345, 238));
  write(join(dir, 'ic_function_bg.svg'), cardSvg(n, 345, 181));
  write(join(dir, 'ic_top_bg.svg'), cardSvg(n, 345, 185));
}
// Featured pictures that stand apart from the tiles.
for (const n of [3, 12, 14, 15]) write(join(artRoot, `template${n}`, 'ic_dump_clean.svg'), junkBannerSvg(n, 345, 120));

// Lottie: shapes only (the light player), 60 frames at 30 fps unless told.
const rgba = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const still = (k) => ({ a: 0, k });
const moving = (from, to, op) => ({
  a: 1,
  k: [
    { t: 0, s: from, e: to, i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } },
    { t: op, s: to },
  ],
});
function layer(ind, name, shapes, { rotate, scale, opacity, pos = [100, 100] } = {}, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity ?? still(100),
      r: rotate ?? still(0),
      p: still([...pos, 0]),
      a: still([0, 0, 0]),
      s: scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}
const ring = (size, colour, width, trim) => ({
  ty: 'gr',
  nm: 'ring',
  it: [
    { ty: 'el', nm: 'e', p: still([0, 0]), s: still([size, size]) },
    ...(trim ? [{ ty: 'tm', nm: 't', s: still(0), e: still(trim), o: still(0), m: 1 }] : []),
    { ty: 'st', nm: 's', c: still(rgba(colour)), o: still(100), w: still(width), lc: 2, lj: 2 },
    { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
  ],
});
const dot = (size, colour, at) => ({
  ty: 'gr',
  nm: 'dot',
  it: [
    { ty: 'el', nm: 'e', p: still(at), s: still([size, size]) },
    { ty: 'fl', nm: 'f', c: still(rgba(colour)), o: still(100) },
    { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
  ],
});
function lottie(name, op, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm: name, ddd: 0, assets: [], layers };
}
const spinner = (name, colour, op) =>
  lottie(name, op, [
    layer(1, 'arc', [ring(150, colour, 10, 30)], { rotate: moving([0], [360], op) }, op),
    layer(2, 'track', [ring(150, '#FFFFFF', 4)], { opacity: still(40) }, op),
    layer(3, 'core', [dot(40, colour, [0, 0])], { scale: moving([80, 80, 100], [120, 120, 100], op) }, op),
  ]);
const sweep = (name, colour, op) =>
  lottie(name, op, [
    layer(
      1,
      'bubbles',
      [dot(22, colour, [-52, -8]), dot(16, colour, [18, 50]), dot(12, colour, [50, -30]), dot(9, colour, [-20, -50])],
      {
        rotate: moving([0], [-240], op),
        scale: moving([100, 100, 100], [30, 30, 100], op),
      },
      op,
    ),
    layer(2, 'ring', [ring(160, '#FFFFFF', 8, 75)], { rotate: moving([0], [720], op) }, op),
  ]);
const done = (name, op) =>
  lottie(name, op, [
    layer(1, 'ring', [ring(150, '#FFFFFF', 10)], { scale: moving([40, 40, 100], [100, 100, 100], op / 2) }, op),
    layer(2, 'core', [dot(90, '#2BB034', [0, 0])], { scale: moving([0, 0, 100], [100, 100, 100], op) }, op),
  ]);

write(join(jsonRoot, 'scan.json'), JSON.stringify(spinner('scan', '#FFFFFF', 45)));
write(join(jsonRoot, 'scanning.json'), JSON.stringify(spinner('scanning', '#9FD4FF', 45)));
write(join(jsonRoot, 'cleaning.json'), JSON.stringify(sweep('cleaning', '#FFFFFF', 120)));
write(join(jsonRoot, 'clean_done.json'), JSON.stringify(done('clean_done', 120)));
write(join(jsonRoot, 'cleanup.json'), JSON.stringify(sweep('cleanup', '#4B7BFF', 60)));
write(join(jsonRoot, 'cleanup2.json'), JSON.stringify(spinner('cleanup2', '#FF8A42', 60)));
write(join(jsonRoot, 'cleanup4.json'), JSON.stringify(sweep('cleanup4', '#2BB0A4', 60)));
write(join(jsonRoot, 'battery_saving.json'), JSON.stringify(spinner('battery_saving', '#6BE08A', 60)));
console.log('toolbox artwork written');
