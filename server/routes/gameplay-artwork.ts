// The photo-effect skins' pictures on the artwork host, "/assets-host/camera/gameplay/template<N>/":
// headers, backgrounds, indicators and the style tiles ("ic_cartoon_after11.png"), drawn here as
// SVG for any name, each skin folder in its own colours.
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

const palettes: Record<string, [string, string]> = {
  '3': ['#7AE978', '#CBFDA8'],
  '4': ['#8F53E1', '#D063E3'],
  '5': ['#FFB15C', '#FFE08A'],
  '6': ['#5CC8A8', '#E8F6EF'],
  '7': ['#6A8BFF', '#C9D6FF'],
  '8': ['#FF7AB0', '#FFE0EE'],
  '10': ['#F9C05A', '#FDE5B2'],
  '14': ['#221D61', '#8E89D8'],
  '15': ['#F6E459', '#FEE4E8'],
  '16': ['#FB5656', '#FDE5B2'],
};

// Skin 10 (folder 16) writes its title and tab labels in white over its header: a strong top keeps them readable.
const strongHeaders = new Set(['16']);

const esc = (t: string) => t.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A picture for `name` in a skin folder's colours. */
export function gameplayArtwork(folder: string, name: string): string {
  const [a, b] = palettes[folder] ?? ['#BC56FB', '#8F56FB'];
  const base = name.replace(/\.[a-z]+$/, '');
  const tile = /^(ic_[a-z_]+_after)(\d*)$/.exec(base);
  if (tile) {
    const label = tile[2] === '' ? '' : String(Number(tile[2].slice(0, Math.ceil(tile[2].length / 2))) + 1);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  <rect width="300" height="400" fill="url(#g)"/>
  <circle cx="150" cy="170" r="80" fill="#FFE0BD"/>
  <circle cx="122" cy="160" r="9" fill="#3C325A"/><circle cx="178" cy="160" r="9" fill="#3C325A"/>
  <path d="M115 200 Q150 230 185 200" stroke="#3C325A" stroke-width="7" fill="none" stroke-linecap="round"/>
  <text x="150" y="330" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(label)}</text>
</svg>
`;
  }
  if (base === 'ic_appname_icon') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="92" height="23" viewBox="0 0 92 23"><rect width="92" height="23" rx="11.5" fill="${a}"/><circle cx="12" cy="11.5" r="6" fill="#fff"/><rect x="24" y="8" width="58" height="7" rx="3.5" fill="#fff"/></svg>
`;
  }
  if (base === 'ic_indicator' || base === 'ic_text_bg') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="16" viewBox="0 0 60 16" preserveAspectRatio="none"><rect width="60" height="16" rx="8" fill="${a}" opacity="0.55"/></svg>
`;
  }
  const top = strongHeaders.has(folder) ? a : b;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="300" viewBox="0 0 375 300" preserveAspectRatio="none">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient></defs>
  <rect width="375" height="300" fill="url(#g)"/>
  <circle cx="320" cy="60" r="40" fill="${a}" opacity="0.35"/><circle cx="40" cy="120" r="24" fill="${a}" opacity="0.25"/>
</svg>
`;
}

export default async function routes(app: FastifyInstance, _ctx: StandinContext): Promise<void> {
  app.get('/assets-host/camera/gameplay/:folder/:name', async (req, reply) => {
    const { folder = '', name = '' } = req.params as { folder?: string; name?: string };
    const m = /^template(\d{1,2})$/.exec(folder);
    if (!m || !/^[a-z_0-9]+\.png$/.test(name)) return reply.code(404).send({ code: 404, message: 'Not found' });
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(gameplayArtwork(m[1], name));
  });
}
