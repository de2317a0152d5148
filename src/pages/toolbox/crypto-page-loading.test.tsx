/*
 * Checks that opening the page leaves node-forge unimported, that focusing the form starts the
 * import, and that encrypting afterwards still gives the expected text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import CryptoPage from './crypto-page';
import { renderPage, resetNavigator } from './testing/render-page';

/**
 * Vitest lifts vi.mock above the imports, so its factory can't use an ordinary constant declared
 * here; vi.hoisted creates the flag early enough.
 */
const imported = vi.hoisted(() => ({ forge: false }));
vi.mock('node-forge', async (original) => {
  imported.forge = true;
  return original();
});

describe('CryptoPage and the cipher library', () => {
  afterEach(() => resetNavigator());

  it('opens without the cipher library, loads it once the user starts on the form, and encrypts', async () => {
    await renderPage(CryptoPage);
    expect(screen.getByText('开始处理')).toBeTruthy();
    expect(imported.forge).toBe(false);

    const input = screen.getByLabelText('输入文本');
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'hello' } });
    await waitFor(() => expect(imported.forge).toBe(true));
    fireEvent.click(screen.getByText('开始处理'));
    expect((await screen.findByTestId('crypto-output')).textContent).toContain('ousAV/1kIacgiPspF3UJoA==');
  });
});
