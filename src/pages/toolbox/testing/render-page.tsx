import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Get, Nav, NavigatorHost } from '@/framework';
import { MemoryPreferenceBackend, SharedPreferences, type StoredValue } from '@/platform/preference-store';

/** Renders a page as the top of a fresh navigator, above a plain home page. */
export async function renderPage(page: ComponentType<object>, args?: unknown, setup?: () => void) {
  Nav.reset();
  Get.reset();
  setup?.();
  // No transitions: a test sees the page at once.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  Nav.setRoutes([
    { name: '/', page: () => <p>home</p> },
    { name: '/tool', page },
  ]);
  const view = render(<NavigatorHost initialRoute="/" />);
  await act(async () => {
    void Nav.toNamed('/tool', { arguments: args });
    await Promise.resolve();
  });
  return view;
}

export function resetNavigator(): void {
  vi.restoreAllMocks();
  act(() => {
    Nav.reset();
    Get.reset();
  });
}

/** A fresh in-memory preference store, registered for the page. */
export function memoryPreferences(initial: Record<string, StoredValue> = {}): SharedPreferences {
  const backend = new MemoryPreferenceBackend(initial);
  Object.assign(backend, {
    watch: (cb: (keys: string[] | null) => void) => (announce = cb),
    read: async (key: string) => backend.data.get(key),
  });
  otherTabWrites = (key, value) => {
    backend.data.set(key, value);
    announce([key]);
  };
  const sp = new SharedPreferences(backend, initial);
  Get.put(sp, { permanent: true });
  return sp;
}

let announce: (keys: string[] | null) => void = () => {};

/** Another tab of the app writes `value` under `key` of the last store made by `memoryPreferences`. */
export let otherTabWrites: (key: string, value: StoredValue) => void = () => {};
