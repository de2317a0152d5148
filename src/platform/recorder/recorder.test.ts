import { clearPlatformFakes, setPlatformFake } from '../test-seam';
import { Recorder, type RecorderFacility } from './index';

afterEach(() => clearPlatformFakes());

describe('Recorder.remove', () => {
  it.each([
    ['/cache/recorder1.m4a', true],
    ['/cache/sub/recorder1.m4a', true],
    ['/cache', false],
    ['/cachex/recorder1.m4a', false],
    ['/cache/../data/user.db', false],
    ['/storage/emulated/0/recorder1.m4a', false],
  ])('%s: deleted %s', async (path, deleted) => {
    const remove = vi.fn(async () => {});
    setPlatformFake<Partial<RecorderFacility>>('recorder', { cacheDirectory: async () => '/cache', remove });
    const done = Recorder.remove(path);
    if (deleted) await done;
    else await expect(done).rejects.toThrow();
    expect(remove).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });
});
