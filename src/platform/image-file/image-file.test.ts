/*
 * Checks which address a picture path turns into, in the browser and on the phone. A mocked
 * Capacitor reads a shared flag, so one test can ask for both answers in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the flag its factory uses has to be hoisted as well.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => native.on,
    convertFileSrc: (p: string) => `https://localhost/_capacitor_file_${p.replace(/^file:\/\//, '')}`,
  },
}));

import { imageFile, setWebFileResolver } from '.';

// The flag and the resolver both outlive a test, so they are reset here.
afterEach(() => {
  native.on = false;
  setWebFileResolver(undefined);
});

describe('imageFile.toSrc', () => {
  it.each([
    { path: 'blob:http://localhost/abc', web: 'blob:http://localhost/abc', phone: 'blob:http://localhost/abc' },
    {
      path: '/data/user/0/app/files/a.jpg',
      web: '/data/user/0/app/files/a.jpg',
      phone: 'https://localhost/_capacitor_file_/data/user/0/app/files/a.jpg',
    },
    { path: 'file:///data/a.jpg', web: null, phone: 'https://localhost/_capacitor_file_/data/a.jpg' },
    { path: '//other.site/a.jpg', web: null, phone: 'https://localhost/_capacitor_file_//other.site/a.jpg' },
    { path: 'data:image/jpeg;base64,/9j/', web: null, phone: null },
    { path: 'javascript:alert(1)', web: null, phone: null },
    { path: 'photo.png', web: null, phone: null },
  ])('$path', ({ path, web, phone }) => {
    expect(imageFile.toSrc(path)).toBe(web);
    // The platform is asked about on each call, so flipping the flag takes effect without
    // importing the module again.
    native.on = true;
    expect(imageFile.toSrc(path)).toBe(phone);
  });

  it('lets the web file store answer for its own paths', async () => {
    // Returning undefined passes the path on to the own-origin rule, which is why the second path
    // comes back unchanged.
    setWebFileResolver((p) => (p.startsWith('/app-support/') ? Promise.resolve(`blob:stored${p}`) : undefined));
    await expect(imageFile.toSrc('/app-support/x.png')).resolves.toBe('blob:stored/app-support/x.png');
    expect(imageFile.toSrc('/elsewhere/x.png')).toBe('/elsewhere/x.png');
  });
});
