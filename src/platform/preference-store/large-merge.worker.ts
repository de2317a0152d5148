// Writes a change of a large record list off the page's thread (large-merge-job.ts).
import type { LargeMergeJob, LargeMergeReply } from './large-merge';
import { runMergeJob } from './large-merge-job';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<LargeMergeJob>) => void) | null;
  postMessage(message: LargeMergeReply): void;
};

scope.onmessage = (e) => void runMergeJob(e.data, (reply) => scope.postMessage(reply));
