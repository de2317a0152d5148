import { Flavors } from '@/flavors';
import type { DeviceIdentity } from '@/platform/device-identity';
import type { AppPermission, PermissionStatus, PermissionsFacility } from '@/platform/permissions';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { CustomDialogProps } from '@/widgets/dialog/custom-dialog';
import {
  checkCameraPermission,
  checkManageExternalStoragePermission,
  checkMicrophonePermission,
  checkPermission,
  checkPhotoPermission,
  checkStoragePermission,
  kNoSettingsPageText,
  majorRelease,
  openSetting,
} from './permission-util';
import { ToastUtil } from './toast-util';

const dialogs: CustomDialogProps[] = [];
vi.mock('@/widgets/dialog/custom-dialog', async (original) => {
  const real = await original<typeof import('@/widgets/dialog/custom-dialog')>();
  return {
    ...real,
    // The user taps the last (destructive) button of every dialog.
    showCustomDialog: vi.fn(async (props: CustomDialogProps) => {
      dialogs.push(props);
      props.actions.at(-1)?.onPressed?.();
    }),
  };
});

/** A platform whose statuses start as given and become `after` once requested. */
function platform(start: Partial<Record<AppPermission, PermissionStatus>>, after: PermissionStatus) {
  const state = { ...start };
  const fake = {
    requested: [] as AppPermission[],
    settings: 0,
    status: async (p: AppPermission) => state[p] ?? 'denied',
    request: async (p: AppPermission) => {
      fake.requested.push(p);
      state[p] = after;
      return after;
    },
    openAppSettings: async (): Promise<boolean> => {
      fake.settings++;
      return true;
    },
  } satisfies PermissionsFacility & { requested: AppPermission[]; settings: number };
  setPlatformFake('permissions', fake);
  return fake;
}

function android(release: string) {
  setPlatformFake('device-identity', {
    deviceInfo: async () => ({ brand: '', manufacturer: '', model: '', release }),
  } as DeviceIdentity);
}

beforeEach(() => android('14'));

afterEach(() => {
  dialogs.length = 0;
  clearPlatformFakes();
  vi.restoreAllMocks();
});

const texts = () => dialogs.map((d) => [d.title, d.message, d.actions.map((a) => a.text).join('|')]);

describe('checkPermission and checkStoragePermission', () => {
  it.each<[PermissionStatus, boolean, boolean]>([
    ['granted', true, true],
    ['limited', true, false],
    ['provisional', true, false],
    ['denied', false, false],
    ['restricted', false, false],
    ['permanentlyDenied', false, false],
  ])('a request ending %s: any %s, storage %s', async (after, any, storage) => {
    platform({}, after);
    expect(await checkPermission('photos')).toBe(any);
    expect(await checkStoragePermission()).toBe(storage);
    expect(dialogs).toEqual([]);
  });

  it('asks nothing when already granted', async () => {
    const p = platform({ camera: 'granted' }, 'denied');
    expect(await checkPermission('camera')).toBe(true);
    expect(p.requested).toEqual([]);
  });
});

describe('the explain-ask-settings operations', () => {
  it('camera not yet asked: rationale, request, refusal, then the settings dialog', async () => {
    vi.spyOn(Flavors, 'appType', 'get').mockReturnValue('toolbox');
    const p = platform({ camera: 'denied' }, 'permanentlyDenied');
    expect(await checkCameraPermission()).toBe(false);
    expect(texts()).toEqual([
      ['温馨提示', '应用需要访问您的相机权限，以便能为您提供识别二维码功能', '我知道了'],
      ['温馨提示', '未允许相机权限，请去设置中允许APP访问你的相机', '取消|前往设置'],
    ]);
    expect(p.requested).toEqual(['camera']);
    expect(p.settings).toBe(1);
  });

  it('a permanently denied camera skips the rationale and shows the settings dialog', async () => {
    platform({ camera: 'permanentlyDenied' }, 'permanentlyDenied');
    expect(await checkCameraPermission()).toBe(false);
    expect(texts()).toEqual([['温馨提示', '未允许相机权限，请去设置中允许APP访问你的相机', '取消|前往设置']]);
  });

  it('a granted microphone yields true without any dialog', async () => {
    platform({ microphone: 'granted' }, 'denied');
    expect(await checkMicrophonePermission()).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it('an AI brand shows an empty camera rationale, or the caller’s own text', async () => {
    vi.spyOn(Flavors, 'appType', 'get').mockReturnValue('ai');
    platform({ camera: 'denied' }, 'granted');
    expect(await checkCameraPermission()).toBe(true);
    expect(dialogs[0].message).toBe('');
    platform({ camera: 'denied' }, 'granted');
    expect(await checkCameraPermission({ msg: '拍照翻译' })).toBe(true);
    expect(dialogs[1].message).toBe('拍照翻译');
  });

  it.each([
    ['12', 'storage', 'granted', true],
    ['8.1.0', 'storage', 'limited', false],
    ['13', 'photos', 'limited', true],
    ['14', 'photos', 'granted', true],
  ] as const)('Android %s asks for %s; a grant as %s → %s', async (release, asked, after, ok) => {
    android(release);
    const p = platform({}, after);
    expect(await checkPhotoPermission()).toBe(ok);
    expect(p.requested).toEqual([asked]);
    expect(dialogs.at(-1)?.message).toBe(ok ? dialogs[0].message : '未允许相册权限，请去设置中允许APP访问你的相册');
  });

  it('openSetting returns before the dialog is answered', () => {
    platform({}, 'denied');
    expect(openSetting('m')).toBeUndefined();
  });

  it.each([
    [true, []],
    [false, [kNoSettingsPageText]],
  ])('"前往设置" where a settings page opens: %s; the toasts %j', async (opens, toasts) => {
    const shown = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const p = platform({}, 'denied');
    p.openAppSettings = async () => {
      p.settings++;
      return opens;
    };
    openSetting('m');
    await vi.waitFor(() => expect(p.settings).toBe(1));
    await Promise.resolve();
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('checkManageExternalStoragePermission', () => {
  it.each([
    ['all-files granted', { manageExternalStorage: 'granted' }, 'denied', true, [], []],
    [
      'all-files askable',
      { manageExternalStorage: 'denied' },
      'granted',
      true,
      ['此功能需要扫描所有垃圾文件，请授权允许 “所有文件访问” 权限'],
      ['manageExternalStorage'],
    ],
    [
      'restricted, storage granted',
      { manageExternalStorage: 'restricted', storage: 'granted' },
      'denied',
      true,
      [],
      [],
    ],
    [
      'restricted, storage askable and refused',
      { manageExternalStorage: 'restricted', storage: 'denied' },
      'permanentlyDenied',
      false,
      ['此功能需要扫描所有垃圾文件，请授权允许 “图片、视频等媒体访问” 权限'],
      ['storage'],
    ],
  ] as const)('%s', async (_, start, after, ok, shown, requested) => {
    const p = platform(start, after);
    expect(await checkManageExternalStoragePermission()).toBe(ok);
    expect(dialogs.map((d) => d.message)).toEqual(shown);
    expect(p.requested).toEqual(requested);
  });
});

it.each([
  ['8.1.0', 8],
  ['13', 13],
  ['', Number.NaN],
])('majorRelease(%s)', (r, n) => expect(majorRelease(r)).toBe(n));
