// The artwork host: pictures we draw ourselves, served from server/fixtures/artwork/ under
// "/assets-host/". The app asks for the names its pages use (often ".png"); a drawing kept as SVG
// under the same name, or beside it as ".svg", answers for it.
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defaultFixturesDir, type StandinContext } from '../context';

export const artworkPrefix = '/assets-host';

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

/**
 * The file under `root` that `decoded` names, or undefined when it would leave the root. The path
 * arrives decoded (the router decodes it once); decoding it again would let "%252e%252e" climb.
 */
export function artworkFile(root: string, decoded: string): string | undefined {
  if (decoded.includes('\0')) return undefined;
  const file = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  const rel = relative(root, file);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return file;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file `rest` names under `root`, or, when it is missing, the ".svg" drawing beside it. */
export async function fileOrDrawing(root: string, rest: string): Promise<string | undefined> {
  const wanted = artworkFile(root, `/${rest}`);
  if (!wanted) return undefined;
  if (await isFile(wanted)) return wanted;
  const svg = wanted.slice(0, wanted.length - extname(wanted).length) + '.svg';
  if (extname(wanted) === '.svg' || !(await isFile(svg))) return undefined;
  return svg;
}

function looksLikeSvg(bytes: Buffer): boolean {
  const head = bytes.subarray(0, 256).toString('utf8').trimStart();
  return head.startsWith('<svg') || head.startsWith('<?xml');
}

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  const root = resolve(join(defaultFixturesDir, 'artwork'));

  app.get(`${artworkPrefix}/*`, async (req, reply) => {
    const rest = (req.params as { '*'?: string })['*'] ?? '';
    const file = await fileOrDrawing(root, rest);
    if (!file) return reply.code(404).send({ code: 404, message: 'Not found' });
    const bytes = await readFile(file);
    const type = looksLikeSvg(bytes)
      ? 'image/svg+xml'
      : (types[extname(file).toLowerCase()] ?? 'application/octet-stream');
    // The image cache fetches with CORS; the artwork host of the real app allows any origin.
    return (
      reply
        .header('Access-Control-Allow-Origin', '*')
        // In test mode the browser may not keep a copy, so the record shows what the app's own cache saves.
        .header('Cache-Control', ctx.testMode ? 'no-store' : 'public, max-age=3600')
        .type(type)
        .send(bytes)
    );
  });
}
