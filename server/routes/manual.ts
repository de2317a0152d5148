// The help-centre manual service: "/pkg-manual?brand=…" answers the question groups as a plain
// JSON object (not the app server's envelope). In test mode "POST /__test/manual" {variant:
// "broken" | "empty" | null} serves server/fixtures/manual/pkg-manual-<variant>.json instead.
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

const variantKey = 'manual.variant';
export const manualVariants = ['broken', 'empty'] as const;

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.get('/pkg-manual', async (req, reply) => {
    const brand = (req.query as Record<string, unknown> | undefined)?.brand;
    if (typeof brand !== 'string') return reply.code(400).send({ error: 'brand is required' });
    const variant = ctx.state.get(variantKey);
    const name = typeof variant === 'string' ? `manual/pkg-manual-${variant}.json` : 'manual/pkg-manual.json';
    return reply.header('Access-Control-Allow-Origin', '*').send(ctx.fixture<unknown>(name));
  });

  if (!ctx.testMode) return;

  app.post('/__test/manual', async (req, reply) => {
    const variant = (req.body as Record<string, unknown> | null)?.variant;
    if (variant === null) {
      ctx.state.delete(variantKey);
      return { ok: true, variant: null };
    }
    if (typeof variant !== 'string' || !(manualVariants as readonly string[]).includes(variant)) {
      return reply.code(400).send({ ok: false, error: `variant must be one of ${manualVariants.join(', ')} or null` });
    }
    ctx.state.set(variantKey, variant);
    return { ok: true, variant };
  });
}
