// The currency converter's rate list "/v1/exchange_rate/list". In test mode
// "POST /__test/exchange-rate" {variant: "no-rates" | "no-usd" | "no-time" | null} serves a changed
// list until it is cleared (or DELETE /__test/state).
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

type JsonMap = Record<string, unknown>;

const variantKey = 'exchange-rate.variant';
/**
 * Serves both as the list that the switch route accepts and as the text of its error message.
 */
export const rateVariants = ['no-rates', 'no-usd', 'no-time'] as const;

/**
 * Arrays are objects too in JavaScript, so they are excluded explicitly.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.get('/v1/exchange_rate/list', async () => {
    const list = ctx.fixture<{ rates: JsonMap; time_last_updated?: number }>('exchange-rate/rates.json');
    // The variant is looked up on each request, so a switch takes effect with the next one. With
    // none set, the default case serves the full list.
    switch (ctx.state.get(variantKey)) {
      case 'no-rates':
        // Leaves the rates field out entirely rather than sending it empty.
        return ctx.ok({ time_last_updated: list.time_last_updated });
      case 'no-usd':
        delete list.rates.USD;
        return ctx.ok(list);
      case 'no-time':
        delete list.time_last_updated;
        return ctx.ok(list);
      default:
        return ctx.ok(list);
    }
  });

  if (!ctx.testMode) return;

  app.post('/__test/exchange-rate', async (req, reply) => {
    // A body that is not an object yields undefined, which ends in the 400 below. Only an explicit
    // null clears the variant, so an empty body cannot reset it by accident.
    const variant = isMap(req.body) ? req.body.variant : undefined;
    if (variant === null) {
      ctx.state.delete(variantKey);
      return { ok: true, variant: null };
    }
    // The cast widens the tuple to plain strings, since includes would otherwise accept only the
    // three literal names.
    if (typeof variant !== 'string' || !(rateVariants as readonly string[]).includes(variant)) {
      return reply.code(400).send({ ok: false, error: `variant must be one of ${rateVariants.join(', ')} or null` });
    }
    // Replaces any earlier variant, so at most one is in force.
    ctx.state.set(variantKey, variant);
    return { ok: true, variant };
  });
}
