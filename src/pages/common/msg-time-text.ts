import type { InternalMsgEntity } from '@/beans/internal-msg-entity';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd HH:mm:ss.SSS": a time sent with a zone in UTC with a trailing "Z", one sent without
 * a zone as it was written; empty without a time.
 */
export function msgTimeText(msg: Pick<InternalMsgEntity, 'time' | 'isUtc'>): string {
  const t = msg.time;
  if (!t || Number.isNaN(t.getTime())) return '';
  const utc = msg.isUtc;
  const year = utc ? t.getUTCFullYear() : t.getFullYear();
  const parts = utc
    ? [t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds()]
    : [t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()];
  const ms = String(utc ? t.getUTCMilliseconds() : t.getMilliseconds()).padStart(3, '0');
  const [mo, d, h, mi, s] = parts.map(two);
  const y = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${y}-${mo}-${d} ${h}:${mi}:${s}.${ms}${utc ? 'Z' : ''}`;
}
