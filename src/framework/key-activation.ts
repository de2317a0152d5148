// Taps on elements that are not native controls (a div with role "button", a span with role "link")
// come only as clicks. A keyboard user expects what a browser's own button or link does: Enter
// activates both, Space a button (on release, as a native button does). Views that answer a key
// themselves call preventDefault and are left alone.

const native = 'button, a[href], input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]';

function target(e: KeyboardEvent, roles: readonly string[]): HTMLElement | undefined {
  const el = e.target;
  if (!(el instanceof HTMLElement) || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return undefined;
  if (!roles.includes(el.getAttribute('role') ?? '') || el.matches(native)) return undefined;
  if (el.getAttribute('aria-disabled') === 'true') return undefined;
  return el;
}

export function installKeyActivation(doc: Document = document): () => void {
  let spaceOn: HTMLElement | undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.repeat && !e.isComposing) {
      const el = target(e, ['button', 'link']);
      if (!el) return;
      e.preventDefault();
      el.click();
    } else if (e.key === ' ') {
      const el = target(e, ['button']);
      if (!el) return;
      // Keeps the page from scrolling; the click comes on release.
      e.preventDefault();
      spaceOn = el;
    }
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.key !== ' ') return;
    const el = spaceOn;
    spaceOn = undefined;
    if (el && e.target === el && !e.defaultPrevented) el.click();
  };
  // Bubbling, on the document: React's handlers on the root run first and may claim the key.
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('keyup', onKeyUp);
  return () => {
    doc.removeEventListener('keydown', onKeyDown);
    doc.removeEventListener('keyup', onKeyUp);
  };
}

/**
 * Enter in a one-line field, meant as "go": not the Enter that commits an input method's word
 * (WebKit sends that one after the composition ended, marked only by keyCode 229).
 */
export function isSubmitEnter(e: {
  key: string;
  keyCode: number;
  shiftKey: boolean;
  nativeEvent: { isComposing: boolean };
}): boolean {
  return e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing && e.keyCode !== 229;
}
