// Reading the server's rate list.
import { DateUtils } from '@/utils/extension-util';

export interface RateList {
  /** Code → units of that currency in one base unit (above 0), in the server's order. */
  rates: ReadonlyMap<string, number>;
  /** Local date and time of the last update; "" when the server gives none. */
  lastUpdated: string;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const kMillisecondsFrom = 1e11;

/** The list in a reply's body, or undefined when the body holds no "rates" object. */
export function readRateList(body: unknown): RateList | undefined {
  if (!isMap(body) || !isMap(body.rates)) return undefined;
  const rates = new Map<string, number>();
  for (const [code, rate] of Object.entries(body.rates)) {
    // A zero or negative rate converts to Infinity or a negative sum: such a currency has no rate.
    if (typeof rate === 'number' && Number.isFinite(rate) && rate > 0) rates.set(code, rate);
  }
  const t = body.time_last_updated;
  const seconds = typeof t === 'number' && Number.isFinite(t) ? t : 0;
  // Seconds by agreement; a count this large (past the year 5000 in seconds) is one in milliseconds,
  // which read as seconds would show a five-digit year.
  const ms = seconds >= kMillisecondsFrom ? seconds : seconds * 1000;
  // A number past the range of a date names no time: no line, rather than "NaN-NaN-NaN".
  const at = new Date(ms);
  return { rates, lastUpdated: seconds > 0 && !Number.isNaN(at.getTime()) ? DateUtils.formatDate(at) : '' };
}

/** x in `from` as `to`; NaN when either rate is missing. */
export function convertCurrency(rates: ReadonlyMap<string, number>, x: number, from: string, to: string): number {
  const f = rates.get(from);
  const t = rates.get(to);
  if (f === undefined || t === undefined) return NaN;
  return (x / f) * t;
}
