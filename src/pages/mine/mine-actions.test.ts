/*
 * Checks which text a long press on the privacy row hands to the clipboard, and how a configured
 * address becomes a full one. The clipboard helper is spied on, so the first test reads the text
 * from the recorded call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Flavors } from '@/flavors';
import * as copy from '@/utils/copy-text';
import { absoluteAddress } from '@/pages/common/web-links';
import { MineActions } from './mine-actions';

afterEach(() => vi.restoreAllMocks());

describe('the privacy row copied by a long press', () => {
  it('is an address that opens outside the app, not a path of the app', async () => {
    const copied = vi.spyOn(copy, 'copyTextWithToast').mockResolvedValue();
    MineActions.copyPrivacy();
    const [text] = copied.mock.calls[0];
    expect(text).toBe(new URL(Flavors.privacy, location.href).href);
    expect(text).toMatch(/^https?:\/\/[^/]+\/.*privacy\.html\?app_name=/);
  });

  it.each([
    ['/legal/p.html?a=%E4%B8%87', 'http://127.0.0.1:8080/legal/p.html?a=%E4%B8%87'],
    ['https://legal.example/p.html?a=1', 'https://legal.example/p.html?a=1'],
    ['  https://legal.example/p  ', 'https://legal.example/p'],
    ['', ''],
  ])('%j → %j', (address, expected) => {
    // The base ends in a hash route, which takes no part in resolving: a path starting with "/"
    // lands right after the host and port.
    expect(absoluteAddress(address, 'http://127.0.0.1:8080/#/mainPage')).toBe(expected);
  });
});
