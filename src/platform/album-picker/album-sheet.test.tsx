import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, NavigatorHost } from '@/framework';
import type { PickedAsset } from './definitions';
import { openAlbumSheet } from './web';

describe('album sheet', () => {
  beforeEach(() => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
    );
    Nav.setRoutes([
      { name: '/', page: () => <p>home</p> },
      { name: '/detail', page: () => <p>detail</p> },
    ]);
    render(<NavigatorHost initialRoute="/" />);
  });
  afterEach(() => {
    act(() => Nav.reset());
    Get.reset();
    vi.restoreAllMocks();
  });

  it('closed by back while a picture is checked, it yields nothing and the check closes no other page', async () => {
    act(() => void Nav.toNamed('/detail'));
    const asset: PickedAsset = { file: new Blob(['x'], { type: 'image/jpeg' }), name: 'p.jpg' };
    let pass: (ok: boolean) => void = () => undefined;
    let picked: Promise<PickedAsset[] | null> = Promise.resolve(null);
    act(() => {
      picked = openAlbumSheet(
        { maxAssets: 1, selectPredicate: () => new Promise<boolean>((resolve) => (pass = resolve)) },
        async () => asset,
      );
    });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '相册' })));
    act(() => Nav.back());
    await act(async () => pass(true));
    expect(await picked).toBeNull();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/detail']);
  });
});
