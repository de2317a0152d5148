// Frame-separated building: cells take turns, one per animation frame in the order they asked,
// so a long grid never builds all its cells in one frame. A cell that passes its element asks only
// while it is on screen, so the cells of a long grid further down, or of a hidden tab, never hold up
// the ones the user is looking at.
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

function enqueue(job: () => void): void {
  if (queue.includes(job)) return;
  queue.push(job);
  schedule();
}

function dequeue(job: () => void): void {
  const i = queue.indexOf(job);
  if (i >= 0) queue.splice(i, 1);
}

// One observer for every waiting cell. Its root is the screen, so a scrolling list or a tab view
// clips what counts as seen.
const watched = new Map<Element, (seen: boolean) => void>();
let observer: IntersectionObserver | undefined;

function watch(el: Element, onSeen: (seen: boolean) => void): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) watched.get(e.target)?.(e.isIntersecting);
  });
  watched.set(el, onSeen);
  observer.observe(el);
  return () => {
    observer?.unobserve(el);
    watched.delete(el);
    if (watched.size > 0) return;
    observer?.disconnect();
    observer = undefined;
  };
}

/**
 * False until this cell's turn has come; then true for good. Given the cell's element (null until it
 * is attached), the cell waits in line only while it is on screen; without one (or where the browser
 * cannot tell), at once.
 */
export function useBuiltInTurn(el?: Element | null): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    // null: the cell's element is not there yet.
    if (built || el === null) return;
    const job = () => setBuilt(true);
    if (el === undefined || typeof IntersectionObserver === 'undefined') {
      enqueue(job);
      return () => dequeue(job);
    }
    const unwatch = watch(el, (seen) => (seen ? enqueue(job) : dequeue(job)));
    return () => {
      unwatch();
      dequeue(job);
    };
  }, [built, el]);
  return built;
}
