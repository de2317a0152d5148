/*
 * Tests AspectRatioImage with promises that the test settles by hand, so the output before, after
 * and between loads can be observed without a network. Injected providers take the place of the
 * default loader and end in either a decoded size or an error. The cases cover a successful load,
 * a failed one and an address that changes after the first picture has shown.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  AspectRatioImage,
  type AspectRatioImageBuilder,
  type DecodedImage,
  type ImageProvider,
} from './aspect-ratio-image';

function deferred() {
  // The Promise executor runs synchronously, so both functions are assigned before deferred
  // returns.
  let resolve!: (v: DecodedImage) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<DecodedImage>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const decoded = (width: number, height: number): DecodedImage => ({
  width,
  height,
  element: document.createElement('img'),
});

describe('AspectRatioImage', () => {
  it('shows nothing until the picture is decoded, then hands its size and address to the builder', async () => {
    const load = deferred();
    const provider = vi.fn<ImageProvider>(() => load.promise);
    const builder = vi.fn<AspectRatioImageBuilder>((snap, url) => (
      <div data-testid="box" data-url={url} style={{ aspectRatio: `${snap.data.width} / ${snap.data.height}` }} />
    ));
    const { container } = render(
      <AspectRatioImage url="https://v.example.com/cover.jpg" builder={builder} imageProvider={provider} />,
    );
    expect(container.innerHTML).toBe('');
    expect(builder).not.toHaveBeenCalled();

    // The async act lets the promise callbacks and the state update they cause finish before the
    // assertions run.
    await act(async () => load.resolve(decoded(1280, 720)));
    const box = screen.getByTestId('box');
    expect(box.dataset.url).toBe('https://v.example.com/cover.jpg');
    expect(box.style.aspectRatio).toBe('1280 / 720');
    expect(provider).toHaveBeenCalledWith('https://v.example.com/cover.jpg');
  });

  it('never calls the builder for an address that fails', async () => {
    const load = deferred();
    const builder = vi.fn<AspectRatioImageBuilder>(() => <div />);
    const { container } = render(
      <AspectRatioImage url="https://v.example.com/404.jpg" builder={builder} imageProvider={() => load.promise} />,
    );
    await act(async () => load.reject(new Error('404')));
    expect(container.innerHTML).toBe('');
    expect(builder).not.toHaveBeenCalled();
  });

  it('does not show the old picture for a new address', async () => {
    const first = deferred();
    const second = deferred();
    // Both renders get this same provider, so only the new url makes the effect load again: the
    // first promise serves a, the second b.
    const provider = vi.fn<ImageProvider>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const builder: AspectRatioImageBuilder = (snap, url) => <span>{`${url} ${snap.data.width}`}</span>;
    const { container, rerender } = render(<AspectRatioImage url="a" builder={builder} imageProvider={provider} />);
    await act(async () => first.resolve(decoded(10, 10)));
    expect(container.textContent).toBe('a 10');

    rerender(<AspectRatioImage url="b" builder={builder} imageProvider={provider} />);
    // The state still holds the picture of a here; it is hidden because its url differs from the
    // current one.
    expect(container.textContent).toBe('');
    await act(async () => second.resolve(decoded(20, 10)));
    expect(container.textContent).toBe('b 20');
  });
});
