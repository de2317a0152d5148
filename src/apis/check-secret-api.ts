import axios from 'axios';
import { isLocalBuild, setting } from '@/settings';

/**
 * The door's test host. Outside local builds it must be given, over HTTPS; without one every check
 * fails (reads as a wrong password) and nothing is sent.
 */
export function doorHost(): string {
  const host = setting('VITE_DOOR_HOST', '/door', '').replace(/\/+$/, '');
  if (!isLocalBuild && !/^https:\/\//i.test(host)) return '';
  return host;
}

/** How long a check may go unanswered: it runs behind a blocking overlay. */
export const kDoorCheckTimeoutMs = 15_000;

/** The hidden door's password check against the test host. */
export class CheckSecretApi {
  /**
   * The test host's raw answer to the typed password, or undefined on any failure. A fresh plain
   * client: none of the app's headers go there. The password and the address stay off the console.
   */
  static async checkSecret(password: string): Promise<unknown> {
    const host = doorHost();
    if (host === '') return undefined;
    // A silent host reads as a wrong password instead of holding the overlay for good.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), kDoorCheckTimeoutMs);
    try {
      const reply = await axios
        .create()
        .get<unknown>(`${host}/verify/?password=${encodeURIComponent(password)}`, { signal: abort.signal });
      return reply.data;
    } catch {
      console.log('e');
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Only the answer's "code" counts: 0 opens the door. */
  static accepted(answer: unknown): boolean {
    return typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>).code === 0;
  }
}
