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

  it('one tile at a time: taps while the camera tile works open no second camera nor the library', async () => {
    let shot: () => void = () => undefined;
    const onTap = vi.fn(() => new Promise<void>((resolve) => (shot = resolve)));
    const choose = vi.fn(async () => undefined);
    act(() => void openAlbumSheet({ maxAssets: 1, specialItem: { label: '拍摄', onTap } }, choose));
    const camera = await screen.findByRole('button', { name: '拍摄' });
    fireEvent.click(camera);
    fireEvent.click(camera);
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(choose).not.toHaveBeenCalled();
    // a cancelled camera leaves the sheet open for another try
    await act(async () => shot());
    fireEvent.click(camera);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
