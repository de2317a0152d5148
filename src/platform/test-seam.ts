// The one place tests swap a platform facility for a fake, by the facility's name.
// Unit tests call `setPlatformFake`. Browser tests run a build made with VITE_PLATFORM_FAKES=1, where an
// init script may leave fakes on `window.__platformFakes`; production builds compile that hook out.

const fakes = new Map<string, unknown>();

/** Installs (or, with undefined, removes) the fake of one facility. */
export function setPlatformFake<T>(name: string, fake: T | undefined): void {
  if (fake === undefined) fakes.delete(name);
  else fakes.set(name, fake);
}

/** Drops every fake installed by `setPlatformFake`. */
export function clearPlatformFakes(): void {
  fakes.clear();
}

/** The fake standing in for a facility, if a test installed one. */
export function platformFake<T>(name: string): T | undefined {
  if (fakes.has(name)) return fakes.get(name) as T;
  if (import.meta.env.VITE_PLATFORM_FAKES === '1' && typeof window !== 'undefined') {
    const fromPage = (window as { __platformFakes?: Record<string, unknown> }).__platformFakes;
    if (fromPage && Object.prototype.hasOwnProperty.call(fromPage, name)) return fromPage[name] as T;
  }
  return undefined;
}
