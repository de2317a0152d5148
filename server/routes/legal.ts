// The legal and video hosts: the two legal pages, the customer-service page and the guide video.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defaultFixturesDir, type StandinContext } from '../context';

const legalDir = join(defaultFixturesDir, 'legal');

const templates = new Map<string, string>();
function template(name: string): string {
  let text = templates.get(name);
  if (text === undefined) {
    text = readFileSync(join(legalDir, name), 'utf8');
    templates.set(name, text);
  }
  return text;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function queryText(req: FastifyRequest, key: string): string {
  const value = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** Fills `{{key}}` from the query; every value is escaped, so a brand name can't inject markup. */
export function renderTemplate(text: string, values: (key: string) => string): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_m, key: string) => escapeHtml(values(key)));
}

function page(name: string) {
  return async (req: FastifyRequest, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(renderTemplate(template(name), (key) => queryText(req, key)));
}

let video: Buffer | undefined;

/** Byte range of a "bytes=a-b" header, or undefined when there is none or it does not fit. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(size - Number(m[2]), 0);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : undefined;
}

export default async function routes(app: FastifyInstance, _ctx: StandinContext): Promise<void> {
  app.get('/legal/privacy/newagreement/pay/20240607173812/privacy.html', page('privacy.html'));
  app.get('/cdn/user-agreement/user-pay/index.html', page('user-agreement.html'));
  app.get('/cdn/tccc/cserver.html', page('cserver.html'));

  app.get('/cdn/video/guide.mp4', async (req, reply) => {
    video ??= readFileSync(join(legalDir, 'guide.mp4'));
    reply.type('video/mp4').header('Accept-Ranges', 'bytes');
    const range = byteRange(req.headers.range, video.length);
    if (req.headers.range !== undefined && !range) {
      return reply.code(416).header('Content-Range', `bytes */${video.length}`).send();
    }
    if (!range) return reply.send(video);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${video.length}`)
      .send(video.subarray(range.start, range.end + 1));
  });
}
