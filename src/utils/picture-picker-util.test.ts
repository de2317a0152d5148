/*
 * Drives `selectPicture` from the tap to the handover of the picture, with permissions, phone and
 * album faked but the navigator real. Fake timers carry each test over the `kPickerDelayMs` wait,
 * and advancing by 0 lets pending promise steps run. The first group taps again while a pick is
 * under way, the second moves elsewhere before the album is up. The `selecting` flag in the module
 * outlives a test and no reset clears it, so each test has to let its last pick end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlbumPickerFacility, PickedAsset } from '@/platform/album-picker';
import { BackDispatcher, Nav } from '@/framework';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { kPickerDelayMs, selectPicture } from './picture-picker-util';

/** A phone that grants every permission. */
function fakeGrantedPhone(): void {
  setPlatformFake('permissions', {
    status: () => Promise.resolve('granted'),
    request: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(false),
  });
  // Release '14' is not below 13, so `checkPhotoPermission` asks about 'photos' and not 'storage'.
  setPlatformFake('device-identity', {
    deviceInfo: () => Promise.resolve({ brand: 'b', manufacturer: 'b', model: 'm', release: '14' }),
  });
}

/** Fake timers, a navigator on an empty home, a granting phone and an album that answers with `pick`. */
function fakeAlbum(pick: AlbumPickerFacility['pickAssets']) {
  // Comes before any pick, so that the 800 ms timer is a fake one and a test can stop partway
  // through it.
  vi.useFakeTimers();
  Nav.setRoutes([{ name: '/', page: () => null }]);
  void Nav.offAllNamed('/');
  const pickAssets = vi.fn(pick);
  setPlatformFake<AlbumPickerFacility>('album-picker', { pickAssets });
  fakeGrantedPhone();
  return pickAssets;
}

/**
 * Leaves `selecting` as it is: a pick still open here would make the first tap of the next test
 * return at once.
 */
function resetFakeAlbum(): void {
  Nav.reset();
  clearPlatformFakes();
  vi.useRealTimers();
}

describe('selectPicture, tapped again before the album is up', () => {
  let close: (picked: PickedAsset[] | null) => void = () => {};
  let pickAssets: ReturnType<typeof vi.fn<AlbumPickerFacility['pickAssets']>>;
  const options = { photoMsg: 'p', cameraMsg: 'c', onFile: () => {} };

  beforeEach(() => {
    // The album as an entry of its own, as the camera tile closes it by its entry.
    pickAssets = fakeAlbum(() => {
      const opened = Nav.bottomSheet<PickedAsset[] | null>(() => null, { name: '/albumPicker' });
      // Read right after the sheet opens, while it is the top entry; later another entry may be on
      // top.
      const key = Nav.current!.key;
      close = (picked) => Nav.closeEntry(key, picked);
      return opened.then((picked) => picked ?? null);
    });
  });

  afterEach(resetFakeAlbum);

  it('opens one album; once it has closed the next tap opens another', async () => {
    await selectPicture(options);
    // Comes during the delay of the first tap: the permission is settled, but `selecting` stays
    // true until the pick ends.
    await selectPicture(options);
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    // This tap falls while the album is open, the other moment at which a second one could appear.
    await selectPicture(options);
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    expect(pickAssets).toHaveBeenCalledTimes(1);

    close(null);
    // Lets the closed sheet's promise run through `openAlbumWithCamera` to the `finally` that
    // clears `selecting`; without it the next tap would still be ignored.
    await vi.advanceTimersByTimeAsync(0);
    await selectPicture(options);
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    expect(pickAssets).toHaveBeenCalledTimes(2);
    close(null);
  });

  it.each(['album', 'camera'] as const)(
    'a picture from the %s being made ready keeps the next tap from opening a second album',
    async (source) => {
      let ready: () => void = () => {};
      // Stays pending until `ready()` is called, like a big picture that is still being shrunk.
      const onFile = vi.fn(() => new Promise<void>((resolve) => (ready = resolve)));
      const photo = new Blob(['x']);
      const shoot = vi.fn(() => Promise.resolve(photo));
      await selectPicture({ ...options, onFile, shoot });
      await vi.advanceTimersByTimeAsync(kPickerDelayMs);
      if (source === 'camera') {
        // Not awaited: `onTap` waits for the shot and its `onFile`, which ends only with `ready()`
        // further down, so awaiting it here would hang the test.
        void pickAssets.mock.calls[0][0].specialItem?.onTap();
        await vi.advanceTimersByTimeAsync(0);
        // the tile closes the album before the camera opens
        close(null);
      } else {
        close([{ file: photo } as PickedAsset]);
      }
      await vi.advanceTimersByTimeAsync(0);
      expect(onFile).toHaveBeenCalledWith(photo);

      // The album is closed by now, so only the pending `onFile` promise still holds the pick.
      await selectPicture({ ...options, onFile, shoot });
      await vi.advanceTimersByTimeAsync(kPickerDelayMs);
      expect(pickAssets).toHaveBeenCalledTimes(1);

      ready();
      await vi.advanceTimersByTimeAsync(0);
      await selectPicture({ ...options, onFile, shoot });
      await vi.advanceTimersByTimeAsync(kPickerDelayMs);
      expect(pickAssets).toHaveBeenCalledTimes(2);
      close(null);
      await vi.advanceTimersByTimeAsync(0);
    },
  );

  // With 'permanentlyDenied' the rationale is skipped, the request fails and the settings dialog
  // opens without being waited for. `selectPicture` then returns with `opening` still false, which
  // clears `selecting` at once.
  it('a refused permission lets the next tap ask again', async () => {
    setPlatformFake('permissions', {
      status: () => Promise.resolve('permanentlyDenied'),
      request: () => Promise.resolve('permanentlyDenied'),
      openAppSettings: () => Promise.resolve(false),
    });
    const status = vi.fn(() => Promise.resolve('permanentlyDenied'));
    await selectPicture(options);
    // The spy is put in place only after the first tap, so a call to it proves that the second tap
    // got past the `selecting` check.
    setPlatformFake('permissions', { status, request: status, openAppSettings: () => Promise.resolve(false) });
    await selectPicture(options);
    expect(status).toHaveBeenCalled();
    expect(pickAssets).not.toHaveBeenCalled();
  });
});

describe('the user moves on before the album is up', () => {
  let pickAssets: ReturnType<typeof vi.fn<AlbumPickerFacility['pickAssets']>>;
  const options = { photoMsg: 'p', cameraMsg: 'c', onFile: () => {} };

  beforeEach(() => {
    pickAssets = fakeAlbum(() => Promise.resolve(null));
  });

  afterEach(resetFakeAlbum);

  it.each([
    ['a Back (the main frame only switches its tab)', () => void BackDispatcher.handle()],
    ['a dialog opened', () => void Nav.dialog(() => null)],
  ])('%s: the album stays closed, and the next tap opens it', async (_, move) => {
    await selectPicture(options);
    // Stops at 400 of the 800 ms, so the move falls between the tap and the check made when the
    // delay ends.
    await vi.advanceTimersByTimeAsync(kPickerDelayMs / 2);
    move();
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    expect(pickAssets).not.toHaveBeenCalled();

    // Takes its own mark of the place, so the earlier move no longer counts against it.
    await selectPicture(options);
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    expect(pickAssets).toHaveBeenCalledTimes(1);
  });

  it('a Back while the permission is settled keeps it closed; a permission question answered does not', async () => {
    let answer: (s: string) => void = () => {};
    const pending = new Promise<string>((resolve) => (answer = resolve));
    setPlatformFake('permissions', {
      status: () => pending,
      request: () => Promise.resolve('granted'),
      openAppSettings: () => Promise.resolve(false),
    });
    const first = selectPicture(options);
    await vi.advanceTimersByTimeAsync(0);
    // The status is still pending here, before the delay has begun. It counts because
    // `selectPicture` marks the place at the tap, not after the grant.
    void BackDispatcher.handle();
    answer('granted');
    await first;
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    expect(pickAssets).not.toHaveBeenCalled();

    // never asked yet: the explanation shows first, and is answered
    setPlatformFake('permissions', {
      status: () => Promise.resolve('denied'),
      request: () => Promise.resolve('granted'),
      openAppSettings: () => Promise.resolve(false),
    });
    const second = selectPicture(options);
    // The explanation appears after several promise steps, so they are run until it is on top. The
    // bound of 20 makes a missing dialog fail at the next line instead of looping forever.
    for (let i = 0; i < 20 && Nav.current?.kind !== 'dialog'; i++) await vi.advanceTimersByTimeAsync(0);
    expect(Nav.current?.kind).toBe('dialog');
    Nav.closeEntry(Nav.current!.key);
    await second;
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    expect(pickAssets).toHaveBeenCalledTimes(1);
  });

  it('the camera tile after the album was closed meanwhile shoots nothing and closes nothing', async () => {
    let grant: (s: 'granted') => void = () => {};
    setPlatformFake('permissions', {
      // Photos are granted, so the album opens without a question, while the camera tile has to
      // explain and ask first.
      status: (p: string) => Promise.resolve(p === 'camera' ? 'denied' : 'granted'),
      request: () => new Promise((resolve) => (grant = resolve)),
      openAppSettings: () => Promise.resolve(false),
    });
    void Nav.toNamed('/');
    // The entries under the album, noted before it opens, to be compared at the end.
    const below = Nav.stack.map((e) => e.key);
    let tile: (() => void | Promise<void>) | undefined;
    pickAssets.mockImplementation((o) => {
      tile = o.specialItem?.onTap;
      // The name matters: `leaveAlbumForCamera` finds the album by '/albumPicker'.
      return Nav.bottomSheet<PickedAsset[]>(() => null, { name: '/albumPicker' }).then((p) => p ?? null);
    });
    const shoot = vi.fn(() => Promise.resolve(new Blob(['x'])));
    const onFile = vi.fn();
    await selectPicture({ ...options, onFile, shoot });
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    // Kept as a promise, since the tile cannot finish before the rationale is closed and `grant`
    // is called.
    const tapped = tile!();
    // the rationale, then the permission is asked; Back closes the album meanwhile
    await vi.advanceTimersByTimeAsync(0);
    const rationale = Nav.current!;
    Nav.closeEntry(rationale.key);
    // Lets the tile go on to `request`, which sets `grant`; called earlier, `grant` would still be
    // the empty function and `tapped` would never settle.
    await vi.advanceTimersByTimeAsync(0);
    Nav.back();
    grant('granted');
    await tapped;
    expect(shoot).not.toHaveBeenCalled();
    expect(onFile).not.toHaveBeenCalled();
    // Back took away the album alone. Had the tile then closed whatever was on top, the second
    // home entry would be gone too.
    expect(Nav.stack.map((e) => e.key)).toEqual(below);
  });
});
