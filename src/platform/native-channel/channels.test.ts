/*
 * Runs the native channel wrappers against fakes put in the 'native-channel' slot, which
 * kvChannel() looks up on each call. One table of wrappers is run twice: with a platform error,
 * which must become a default and a log line, and with an unimplemented error, which must reach
 * the caller. The remaining tests cover successful answers, answers of the wrong type, and
 * getData's own check of the type name before it sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { KvChannelPlugin } from '@/platform/native-channel';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import {
  AndroidGetFlavor,
  AppMemorySize,
  ArgumentError,
  BackToDesktopChannel,
  CleanChannel,
  DeviceRunModeChannel,
  HuaWeiUpdateSdkChannel,
  MultipleEngineDataSync,
  WakeLockChannel,
} from '.';

/** A channel whose every method fails with `error`. */
function failingChannel(error: unknown): KvChannelPlugin {
  // The get trap answers whatever method name is asked for, so one fake serves the whole table.
  // The rejected promise is made when the method is called, not when it is read.
  return new Proxy({} as KvChannelPlugin, { get: () => () => Promise.reject(error) });
}

// The native error carries an identifier in its data; only the message may reach the console.
const platformError = new CapacitorException('device busy', undefined, { imei: '865432109876543' });

/**
 * Columns: test name, call, resolved value, exact console line. The third is the wrapper's final
 * result, not always what `call` returns: for getMemorySize `call` yields undefined, and the
 * wrapper turns that into -1.
 */
const cases: [string, () => Promise<unknown>, unknown, string][] = [
  ['getFlavor', () => AndroidGetFlavor.getFlavor(), '', 'eeeee === device busy'],
  ['checkUpdate', () => HuaWeiUpdateSdkChannel.checkUpdate(), undefined, 'Error: device busy'],
  ['isDevMode', () => DeviceRunModeChannel.isDevMode(), false, 'Error: device busy'],
  ['cleanNotification', () => CleanChannel.cleanNotification(), undefined, 'cleanNotification Error: device busy'],
  [
    'checkCleanNotification',
    () => CleanChannel.checkCleanNotification(),
    false,
    'checkCleanNotification Error: device busy',
  ],
  ['powerSaving', () => CleanChannel.powerSaving(), undefined, 'powerSaving Error: device busy'],
  ['checkPowerSaving', () => CleanChannel.checkPowerSaving(), false, 'checkPowerSaving Error: device busy'],
  [
    'getMemorySize',
    () => AppMemorySize.getMemorySize('com.tencent.mm'),
    -1,
    "Failed to get memory size: 'device busy'.",
  ],
  ['enableWakelock', () => WakeLockChannel.enableWakelock(), undefined, "Failed to enable wakelock: 'device busy'."],
  ['disableWakelock', () => WakeLockChannel.disableWakelock(), undefined, "Failed to disable wakelock: 'device busy'."],
  ['backToDesktop', () => BackToDesktopChannel.backDesktop(), false, 'eeeee === device busy'],
  ['getData', () => MultipleEngineDataSync.getData('String'), undefined, 'Error: device busy'],
];

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // A fake left in place would win over the registered plugin in the next test.
  clearPlatformFakes();
  vi.restoreAllMocks();
});

describe('native channel wrappers', () => {
  it.each(cases)(
    '%s yields its default on a platform error and logs the message only',
    async (_m, run, fallback, line) => {
      setPlatformFake('native-channel', failingChannel(platformError));
      await expect(run()).resolves.toBe(fallback);
      expect(log).toHaveBeenCalledWith(line);
      // Serialising every recorded call also catches the identifier inside an error object passed
      // as an extra argument or in a second warning.
      expect(JSON.stringify(log.mock.calls)).not.toContain('865432109876543');
    },
  );

  it.each(cases)('%s lets "no native handler" reach the caller', async (_m, run) => {
    setPlatformFake(
      'native-channel',
      failingChannel(new CapacitorException('not implemented on web', ExceptionCode.Unimplemented)),
    );
    // The code is in NO_HANDLER_CODES, so `call` rethrows the error instead of using the fallback.
    await expect(run()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('passes answers through, with the package name as the sole argument', async () => {
    const getMemorySize = vi.fn(async () => ({ value: 52_428_800 }));
    setPlatformFake('native-channel', {
      getFlavor: async () => ({ value: 'pocket' }),
      isDevMode: async () => ({ value: true }),
      getMemorySize,
      // This resolves with nothing; the true expected below is made by the wrapper once the call
      // has completed.
      backToDesktop: async () => {},
    } as unknown as KvChannelPlugin);
    expect(await AndroidGetFlavor.getFlavor()).toBe('pocket');
    expect(await DeviceRunModeChannel.isDevMode()).toBe(true);
    expect(await AppMemorySize.getMemorySize('com.tencent.mm')).toBe(52_428_800);
    expect(getMemorySize).toHaveBeenCalledWith({ packageName: 'com.tencent.mm' });
    expect(await BackToDesktopChannel.backDesktop()).toBe(true);
  });

  it.each([
    ['isDevMode', () => DeviceRunModeChannel.isDevMode(), 'yes'],
    ['getMemorySize', () => AppMemorySize.getMemorySize('a'), 1.5],
    ['getFlavor', () => AndroidGetFlavor.getFlavor(), 3],
  ] as const)('%s with an answer of the wrong type fails', async (_m, run, value) => {
    // The values are near misses: 'yes' is truthy but no boolean, and 1.5 is a number but no safe
    // integer. The check runs after `call` has returned, so its TypeError is not swallowed as a
    // platform error.
    setPlatformFake('native-channel', new Proxy({} as KvChannelPlugin, { get: () => async () => ({ value }) }));
    await expect(run()).rejects.toThrow(TypeError);
  });
});

describe('MultipleEngineDataSync.getData', () => {
  // Names are case-sensitive, and 'toString' is inherited by plain objects, so only an
  // own-property check refuses it.
  it.each(['float', 'string', 'List<int>', 'toString'])('refuses type "%s" before sending anything', async (type) => {
    const getData = vi.fn();
    setPlatformFake('native-channel', { getData } as unknown as KvChannelPlugin);
    const run = MultipleEngineDataSync.getData(type as 'String');
    await expect(run).rejects.toThrow(ArgumentError);
    await expect(run).rejects.toThrow('T must be int, double, String, List<String> or bool');
    expect(getData).not.toHaveBeenCalled();
  });

  it('asks for "platform_device_id" with the type name, and yields undefined for no answer', async () => {
    const getData = vi.fn(async () => ({ value: 'e10adc3949ba59abbe56e057f20f883e' }));
    setPlatformFake('native-channel', { getData } as unknown as KvChannelPlugin);
    expect(await MultipleEngineDataSync.getData('String')).toBe('e10adc3949ba59abbe56e057f20f883e');
    expect(getData).toHaveBeenCalledWith({ sync_key: 'platform_device_id', sync_type: 'String' });
    // Each once-value serves a single call. Null means no answer and skips the type check, whereas
    // 7 below is checked as a String and fails.
    getData.mockResolvedValueOnce({ value: null } as never);
    expect(await MultipleEngineDataSync.getData('String')).toBeUndefined();
    getData.mockResolvedValueOnce({ value: 7 } as never);
    await expect(MultipleEngineDataSync.getData('String')).rejects.toThrow(TypeError);
  });
});
