import { act, render } from '@testing-library/react';
import { Get, Nav, NavigatorHost } from '@/framework';

/** Each test of the file gets a fresh navigator over a plain home page, with no transitions. */
export function withDialogHost(): void {
  beforeEach(() => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
    );
    Nav.setRoutes([{ name: '/', page: () => <p>home</p> }]);
    render(<NavigatorHost initialRoute="/" />);
  });

  afterEach(() => {
    act(() => Nav.reset());
    Get.reset();
    vi.restoreAllMocks();
  });
}
