// Frame-separated building: cells take turns, one per animation frame in the order they asked,
// so a long grid never builds all its cells in one frame.
import { useEffect, useState } from 'react';

const queue: (() => void)[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled || queue.length === 0) return;
  scheduled = true;
  requestAnimationFrame(() => {
    scheduled = false;
    queue.shift()?.();
    schedule();
  });
}

/** False until this cell's turn has come; then true for good. */
export function useBuiltInTurn(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    const job = () => setBuilt(true);
    queue.push(job);
    schedule();
    return () => {
      const i = queue.indexOf(job);
      if (i >= 0) queue.splice(i, 1);
    };
  }, [built]);
  return built;
}
