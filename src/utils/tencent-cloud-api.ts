// The cloud log service's anonymous upload: event mirrors and page-visit records, fire-and-forget.
import { setting } from '@/settings';
import type { JsonMap } from '@/beans/json-fields';
import { errorText } from '@/utils/error-text';
import { afterFirstScreen } from '@/utils/when-idle';

/** The log service's upload endpoint. */
export function logUrl(): string {
  return setting('VITE_LOG_URL', '/track', 'https://ap-guangzhou.cls.tencentcs.com/track');
}

function eventTopic(): string {
  return setting('VITE_LOG_EVENT_TOPIC', 'standin-event-topic');
}

function pageTopic(): string {
  return setting('VITE_LOG_PAGE_TOPIC', 'standin-page-topic');
}

function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value as the log's query shows it: lists as "[a, b]", the rest as their usual text. */
function logText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(logText).join(', ')}]`;
  if (isJsonMap(v)) return JSON.stringify(v);
  return String(v);
}

/**
 * Starts a GET and forgets it; late failures are not observed. It leaves once the first screen is
 * up and the browser is idle: a start sends two of these, and nobody waits for them.
 */
function fireAndForget(url: string): void {
  // caught on the chain: a fetch that throws at once (blocked) must not surface either
  void afterFirstScreen()
    .then(() => fetch(url, { credentials: 'omit', keepalive: true }))
    .catch(() => undefined);
}

export class TencentCloudApi {
  /** Mirrors an event or attribution report to the log service's event topic. */
  static sendEventToTencentCloud(map: JsonMap): void {
    try {
      const pairs = Object.entries(map).map(([k, v]) => `${k}=${encodeURIComponent(logText(v))}`);
      fireAndForget(`${logUrl()}?${[`topic_id=${encodeURIComponent(eventTopic())}`, ...pairs].join('&')}`);
    } catch (e) {
      console.log('sendEventToTencentCloud failed:', errorText(e));
    }
  }

  /** Sends one page-visit record to the page-visit topic. */
  static sendUserBehaviorAnalysis(record: Readonly<Record<string, string>>): void {
    try {
      const query = new URLSearchParams({ topic_id: pageTopic(), ...record });
      fireAndForget(`${logUrl()}?${query.toString()}`);
    } catch (e) {
      console.log('sendUserBehaviorAnalysis failed:', errorText(e));
    }
  }
}
