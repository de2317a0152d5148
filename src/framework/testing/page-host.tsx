// For tests of whole pages: a navigator with the overlay layer above it, as the app mounts them.
import { act, render } from '@testing-library/react';
import { Get, Nav, NavigatorHost, OverlayHost, type GetPage } from '@/framework';
import { overlayStore } from '@/framework/overlay';

/** Reports reduced motion, so pushed pages show at once. */
export function noTransitions(): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
}

/** Mounts a navigator on `routes`, starting on the first of them, with the overlay layer above it. */
export function renderPageHost(routes: GetPage[] = [{ name: '/', page: () => <p>home</p> }]) {
  Nav.setRoutes(routes);
  return render(
    <>
      <NavigatorHost initialRoute={routes[0].name} />
      <OverlayHost />
    </>,
  );
}

/** Empties the navigator, closes an open overlay and drops the registered controllers. */
export function resetPageHost(): void {
  act(() => {
    Nav.reset();
    overlayStore.dismissOverlay();
  });
  Get.reset();
}
