// Reads one large stored value off the page's thread (large-read-job.ts).
import type { LargeReadJob, LargeReadReply } from './large-read';
import { runReadJob } from './large-read-job';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<LargeReadJob>) => void) | null;
  postMessage(message: LargeReadReply): void;
};

scope.onmessage = (e) => void runReadJob(e.data, (reply) => scope.postMessage(reply));
