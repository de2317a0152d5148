// Draws the artwork-host pictures of the custom-role and AI video pages (our own simple SVGs) into
// server/fixtures/artwork/ai/template1/. Run: node scripts/draw-ai-video-artwork.mjs
import { join } from 'node:path';
import { linearGradient, outlineLabel, writeFileMaking } from './artwork-kit.mjs';

const root = new URL('../server/fixtures/artwork/ai/template1/', import.meta.url).pathname;
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
const grad = (id, a, b) => `<defs>${linearGradient(id, a, b)}</defs>`;
// Labels are outlines of the app's CJK font, so they read on a machine without Chinese fonts.
const label = (x, y, size, text, fill = '#fff') => outlineLabel(text, x, y, size, { middle: true, fill });
const play = (cx, cy, r, fill = '#fff') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="0.9"/><path d="M${cx - r / 3} ${cy - r / 2} L${cx + r / 2} ${cy} L${cx - r / 3} ${cy + r / 2} z" fill="#7b74ff"/>`;

const files = {};
const put = (dir, name, text) => (files[join(dir, name)] = text);

// custom roles
put(
  'ai_assistant',
  'add_head_icon.svg',
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="96" fill="#ece9ff" stroke="#b6a9ff" stroke-width="4" stroke-dasharray="12 8"/><path d="M100 62v76M62 100h76" stroke="#7b74ff" stroke-width="10" stroke-linecap="round"/>`,
  ),
);
put(
  'ai_assistant',
  'none_role_bg.svg',
  svg(
    510,
    360,
    `${grad('g', '#e8e4ff', '#d9e4ff')}<ellipse cx="255" cy="320" rx="200" ry="26" fill="#e3e1f3"/><rect x="135" y="60" width="240" height="220" rx="28" fill="url(#g)"/><circle cx="255" cy="140" r="42" fill="#fff"/><path d="M185 250 q70 -80 140 0" fill="#fff"/><circle cx="390" cy="80" r="18" fill="#c9c2ff"/><circle cx="120" cy="250" r="12" fill="#c9c2ff"/>`,
  ),
);

// AI video page
const tiles = [
  ['短视频制作', '#8f7bff', '#5b6cff'],
  ['抖音情感故事', '#ff8fb3', '#ff6f91'],
  ['民间故事-定制', '#ffb36b', '#ff8a4c'],
  ['民间故事', '#6fcf97', '#27ae60'],
  ['抖音小说推文', '#56ccf2', '#2f80ed'],
  ['抖音电影解说', '#bb6bd9', '#9b51e0'],
  ['美女视频', '#f78ca0', '#f9748f'],
  ['动漫视频', '#4facfe', '#00c6fb'],
];
tiles.forEach(([name, a, b], i) =>
  put(
    'ai_video',
    `video_${i + 1}.svg`,
    svg(
      343,
      240,
      `${grad('g', a, b)}<rect width="343" height="240" rx="20" fill="url(#g)"/><circle cx="300" cy="30" r="60" fill="#fff" opacity="0.12"/>${play(171, 100, 38)}${label(171, 200, 28, name)}`,
    ),
  ),
);
put(
  'ai_video',
  'ic_my_video.svg',
  svg(
    690,
    160,
    `${grad('g', '#b689ff', '#7973ff')}<rect width="690" height="160" rx="24" fill="url(#g)"/>${play(90, 80, 40)}${label(300, 95, 40, '我的视频')}<path d="M600 60l20 20-20 20" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ),
);
const voices = ['xiaoxi', 'zichen', 'chenxi', 'yanhao', 'huaxu', 'jingping', 'xiaomeng'];
const voiceColours = ['#ffb3c7', '#a8c8ff', '#ffd59e', '#b7e4c7', '#d7b8ff', '#9fe3f0', '#ffc2a8'];
voices.forEach((v, i) =>
  put(
    'ai_video',
    `ai_video_timbre_${v}.svg`,
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="58" fill="${voiceColours[i]}"/><circle cx="60" cy="48" r="20" fill="#fff"/><path d="M24 100 q36 -44 72 0" fill="#fff"/>`,
    ),
  ),
);
put('ai_video', 'ai_video_config_play.svg', svg(40, 40, play(20, 20, 18, '#fff')));
put(
  'ai_video',
  'ai_video_config_pause.svg',
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#fff" opacity="0.9"/><path d="M15 12v16M25 12v16" stroke="#7b74ff" stroke-width="4" stroke-linecap="round"/>`,
  ),
);
const styles = [
  ['tongyong', '通用', '#8f7bff'],
  ['riman', '日漫', '#ff8fb3'],
  ['guoman', '国漫', '#ff8a4c'],
  ['pikesi', '皮克斯', '#2f80ed'],
  ['fugu', '复古', '#a0785a'],
];
for (const [base, name, colour] of styles) {
  const art = `<rect width="150" height="150" rx="16" fill="${colour}"/><circle cx="105" cy="45" r="18" fill="#fff" opacity="0.7"/><path d="M0 150 L55 70 L95 120 L120 95 L150 130 V150 z" fill="#fff" opacity="0.6"/>${label(75, 90, 22, name)}`;
  put('ai_video', `ai_video_style_${base}.svg`, svg(150, 150, art));
  put(
    'ai_video',
    `ai_video_style_${base}_s.svg`,
    svg(
      150,
      150,
      `${art}<rect x="3" y="3" width="144" height="144" rx="14" fill="none" stroke="#7b74ff" stroke-width="6"/>`,
    ),
  );
}
const sizes = [
  ['1_1', 70, 70],
  ['2_3', 84, 56],
  ['3_2', 56, 84],
  ['16_9', 96, 54],
  ['9_16', 54, 96],
];
for (const [base, w, h] of sizes) {
  const frame = (stroke, fill) =>
    svg(
      120,
      120,
      `<rect width="120" height="120" rx="14" fill="${fill}"/><rect x="${60 - w / 2}" y="${60 - h / 2}" width="${w}" height="${h}" rx="6" fill="none" stroke="${stroke}" stroke-width="5"/>`,
    );
  put('ai_video', `video_size_${base}.svg`, frame('#9a98a8', '#f1f0f7'));
  put('ai_video', `video_size_${base}_s.svg`, frame('#7b74ff', '#ece9ff'));
}
put(
  'ai_video',
  'ai_video_yc_des.svg',
  svg(
    690,
    120,
    `<rect width="690" height="120" rx="18" fill="#f3f1ff"/>${label(345, 70, 28, '视频由AI生成，生成后可在“我的视频”查看', '#7b74ff')}`,
  ),
);
put(
  'ai_video',
  'ai_video_list_warn.svg',
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#ffb020"/><path d="M20 10v13" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="20" cy="29" r="2.6" fill="#fff"/>`,
  ),
);
put(
  'ai_video',
  'video_detail_cover.svg',
  svg(
    690,
    400,
    `${grad('g', '#dcd6ff', '#c9d8ff')}<rect width="690" height="400" rx="20" fill="url(#g)"/><path d="M0 400 L220 200 L360 330 L460 250 L690 380 V400 z" fill="#fff" opacity="0.5"/>`,
  ),
);
put(
  'ai_video',
  'result_cover.svg',
  svg(
    690,
    400,
    `${grad('g', '#7973ff', '#b689ff')}<rect width="690" height="400" rx="20" fill="url(#g)"/><circle cx="560" cy="90" r="50" fill="#ffe08a"/><path d="M0 400 L200 190 L330 320 L450 230 L690 390 V400 z" fill="#fff" opacity="0.45"/>${label(345, 210, 44, 'AI 视频')}`,
  ),
);
put('ai_video', 'video_detail_play.svg', svg(120, 120, play(60, 60, 56)));

for (const [file, text] of Object.entries(files)) writeFileMaking(join(root, file), text);
console.log(`wrote ${Object.keys(files).length} pictures under ${root}`);
