// A tab kept open across a deploy still runs the old build, whose code-split chunks the server no
// longer has: every page not yet loaded fails to load, and trying again cannot help. Only a reload
// of the new build does. The phone build carries its code with it, so this is for the web only.
import { Capacitor } from '@capacitor/core';

/** The entry the last reload was for: a reload that brought the same old build is not offered again. */
const kReloadedFor = 'kv_reloaded_for';

let checking: Promise<string | undefined> | undefined;

function entryOf(doc: Document, base: string): string | undefined {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, base).href : undefined;
}

function session(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    // Storage refused: no guard, and no reload is ever started without a tap.
    return undefined;
  }
}

/** The entry script of the build the server hands out now; undefined when that cannot be told. */
async function servedEntry(): Promise<string | undefined> {
  const url = new URL(import.meta.env.BASE_URL, location.href).href;
  try {
    const res = await fetch(url, { cache: 'no-store', headers: { Accept: 'text/html' } });
    if (!res.ok || !(res.headers.get('content-type') ?? '').includes('text/html')) return undefined;
    return entryOf(new DOMParser().parseFromString(await res.text(), 'text/html'), url);
  } catch {
    return undefined;
  }
}

/**
 * Whether the server now hands out another build than the one running here, which a reload would
 * bring, with its entry. Nothing offline, on the phone, and when the last reload was for that build yet brought this one.
 */
export function newVersionDeployed(): Promise<{ entry: string } | undefined> {
  if (Capacitor.isNativePlatform() || typeof document === 'undefined') return Promise.resolve(undefined);
  const mine = entryOf(document, document.baseURI);
  if (!mine) return Promise.resolve(undefined);
  checking ??= servedEntry().then((theirs) => {
    const newer = theirs !== undefined && theirs !== mine && session()?.getItem(kReloadedFor) !== theirs;
    // A deploy is not undone; anything else is asked again on the next failure.
    if (!newer) checking = undefined;
    return newer ? theirs : undefined;
  });
  return checking.then((entry) => (entry ? { entry } : undefined));
}

/** Whether a field on screen (a page below included) holds text a reload would throw away. */
export function typedTextOnScreen(root: ParentNode = document): boolean {
  const textual = new Set(['', 'text', 'search', 'tel', 'url', 'email', 'number', 'password']);
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (el.readOnly || el.disabled) continue;
    if (el instanceof HTMLInputElement && !textual.has(el.type)) continue;
    if (el.value.trim() !== '') return true;
  }
  return false;
}

/** Reloads into the build `entry` names, remembering it so a reload that did not bring it is not offered again. */
export function reloadForUpdate(entry: string): void {
  try {
    session()?.setItem(kReloadedFor, entry);
  } catch {
    // Not remembered: the next offer is still only made on a tap.
  }
  location.reload();
}

let offer: ((entry: string) => void) | undefined;
let offered: string | undefined;

/** Sets who offers the user the reload when code outside a page failed for a new version. */
export function setUpdateOffer(show: ((entry: string) => void) | undefined): void {
  offer = show;
}

/**
 * Code outside a page failed to load (a facility's layer): its caller says what failed, and when a
 * new version is the cause the user is offered its reload too, once for each version.
 */
export function noteFailedLoad(): void {
  void newVersionDeployed().then((found) => {
    if (!found || !offer || offered === found.entry) return;
    offered = found.entry;
    offer(found.entry);
  });
}

/** Forgets the check in progress and the offers made (tests). */
export function resetUpdateCheck(): void {
  checking = undefined;
  offered = undefined;
}
