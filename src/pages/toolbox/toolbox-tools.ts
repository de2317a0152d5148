// The toolbox's tool keys: the fourteen list sets and, per key, its guard, refusal text and page.
import { Nav } from '@/framework';
import { AppPages } from '@/routes/app-pages';
import { placeholder } from '@/pages/common/placeholder-page';
import { CleanChannel } from '@/platform/native-channel';
import { checkCameraPermission, checkManageExternalStoragePermission } from '@/utils/permission-util';

/**
 * The lists are read-only because the sets are shared constants: set 2 even uses allTools itself.
 * The controller copies a set before keeping it, so changing its own lists cannot reach these
 * tables.
 */
export interface ListSet {
  primary: readonly string[];
  /** Absent: the build leaves the secondary list as it is. */
  secondary?: readonly string[];
}

/** The run most sets end in, from the QR tools to the encryption tool. */
const qrToEncryption = [
  'ic_generate_qr_code',
  'ic_recognition_qr_code',
  'ic_phone_ruler',
  'ic_acoustic_dust_removal',
  'ic_hand_danmu',
  'ic_flip_clock',
  'ic_pomodoro_timer',
  'ic_postman',
  'ic_encryption',
];

/**
 * Holds 16 keys, and the order matters: set 1 cuts it at index 6, so its primary list ends with
 * 'ic_wifi_speed_test' and its secondary list starts with 'ic_battery_saving'. A key inserted
 * among the first six pushes the last of them into the secondary list. Set 2 shows the whole run
 * as one list.
 */
const allTools = [
  'ic_app_manager',
  'ic_large_clean',
  'ic_photo_clean',
  'ic_video_clean',
  'ic_msg_clean',
  'ic_wifi_speed_test',
  'ic_battery_saving',
  ...qrToEncryption,
] as const;

/**
 * Set 5 uses this as it stands; set 6 maps it and swaps 'ic_wifi_speed' for 'ic_wifi_speed_test'
 * at the same position. Both keys open the same route, but a tile carries its own key, so the two
 * sets stay distinct. Renaming 'ic_wifi_speed' here without changing that map would silently end
 * the swap.
 */
const set5Secondary = ['ic_msg_clean', 'ic_battery_saving', 'ic_wifi_speed', ...qrToEncryption];

/** The list sets by number; there is no set 10 ("toolbox_10" shows set 1 in a layout of its own). */
export const listSets: Readonly<Record<number, ListSet>> = {
  1: { primary: allTools.slice(0, 6), secondary: allTools.slice(6) },
  2: { primary: allTools },
  3: {
    primary: ['ic_photo_clean', 'ic_app_manager'],
    secondary: [
      'ic_large_clean',
      'ic_msg_clean',
      'ic_battery_saving',
      'ic_video_clean',
      'ic_wifi_speed',
      'ic_acoustic_dust_removal',
      'ic_phone_ruler',
      'ic_generate_qr_code',
      'ic_recognition_qr_code',
      'ic_hand_danmu',
      'ic_flip_clock',
      'ic_pomodoro_timer',
      'ic_postman',
      'ic_encryption',
    ],
  },
  4: {
    primary: [
      'ic_app_manager',
      'ic_battery_saving',
      'ic_dump_clean',
      'ic_large_clean',
      'ic_msg_clean',
      'ic_photo_clean',
      'ic_video_clean',
      'ic_wifi_speed',
      ...qrToEncryption,
    ],
  },
  5: { primary: ['ic_large_clean', 'ic_photo_clean', 'ic_video_clean', 'ic_app_manager'], secondary: set5Secondary },
  6: {
    primary: ['ic_large_clean', 'ic_photo_clean', 'ic_video_clean', 'ic_app_manager'],
    secondary: set5Secondary.map((k) => (k === 'ic_wifi_speed' ? 'ic_wifi_speed_test' : k)),
  },
  7: {
    primary: ['ic_video_clean', 'ic_photo_clean', 'ic_app_manager', 'ic_large_clean'],
    secondary: ['ic_battery_saving', 'ic_wifi_speed_test', ...qrToEncryption],
  },
  8: {
    primary: [
      'ic_dump_clean',
      'ic_large_clean',
      'ic_photo_clean',
      'ic_video_clean',
      'ic_msg_clean',
      'ic_app_manager',
      'ic_wifi_speed_test',
      'ic_battery_saving',
      'ic_recognition_qr_code',
      'ic_generate_qr_code',
      'ic_hand_danmu',
      'ic_phone_ruler',
      'ic_acoustic_dust_removal',
      'ic_flip_clock',
      'ic_pomodoro_timer',
      'ic_postman',
      'ic_encryption',
    ],
  },
  9: {
    primary: [
      'ic_dump_clean',
      'ic_large_clean',
      'ic_photo_clean',
      'ic_video_clean',
      'ic_msg_clean',
      'ic_app_manager',
      'ic_wifi_speed_test',
    ],
    secondary: [
      'ic_battery_saving',
      'ic_recognition_qr_code',
      'ic_generate_qr_code',
      'ic_acoustic_dust_removal',
      'ic_phone_ruler',
      'ic_hand_danmu',
      'ic_flip_clock',
      'ic_pomodoro_timer',
      'ic_postman',
      'ic_encryption',
    ],
  },
  11: {
    primary: ['ic_photo_clean', 'ic_video_clean', 'ic_battery_saving', 'ic_hand_danmu'],
    secondary: [
      'ic_generate_qr_code',
      'ic_recognition_qr_code',
      'ic_phone_ruler',
      'ic_acoustic_dust_removal',
      'ic_flip_clock',
      'ic_pomodoro_timer',
      'ic_postman',
      'ic_encryption',
    ],
  },
  12: {
    primary: ['ic_large_clean', 'ic_msg_clean', 'ic_photo_clean', 'ic_video_clean', 'ic_app_manager'],
    secondary: [
      'ic_wifi_speed_test',
      'ic_acoustic_dust_removal',
      'ic_generate_qr_code',
      'ic_recognition_qr_code',
      'ic_phone_ruler',
      'ic_battery_saving',
      'ic_hand_danmu',
      'ic_flip_clock',
      'ic_pomodoro_timer',
      'ic_postman',
      'ic_encryption',
    ],
  },
  13: {
    primary: ['ic_dump_clean', 'ic_large_clean', 'ic_photo_clean', 'ic_msg_clean', 'ic_video_clean', 'ic_app_manager'],
    secondary: [
      'ic_wifi_speed_test',
      'ic_battery_saving',
      'ic_recognition_qr_code',
      'ic_generate_qr_code',
      'ic_acoustic_dust_removal',
      'ic_phone_ruler',
      'ic_hand_danmu',
      'ic_pomodoro_timer',
      'ic_postman',
      'ic_encryption',
      'ic_flip_clock',
    ],
  },
  14: {
    primary: [
      'ic_video_clean',
      'ic_photo_clean',
      'ic_battery_saving',
      'ic_wifi_speed_test',
      'ic_acoustic_dust_removal',
      'ic_hand_danmu',
    ],
    secondary: [
      'ic_phone_ruler',
      'ic_generate_qr_code',
      'ic_recognition_qr_code',
      'ic_postman',
      'ic_encryption',
      'ic_pomodoro_timer',
      'ic_flip_clock',
    ],
  },
  15: {
    primary: ['ic_battery_saving', 'ic_wifi_speed_test', 'ic_acoustic_dust_removal', 'ic_hand_danmu'],
    secondary: [
      'ic_phone_ruler',
      'ic_generate_qr_code',
      'ic_recognition_qr_code',
      'ic_pomodoro_timer',
      'ic_postman',
      'ic_encryption',
      'ic_flip_clock',
    ],
  },
};

/** The set a template text selects, compared exactly: "toolbox_10" and every unknown text give set 1. */
export function listSetNumber(template: string | undefined): number {
  // layoutNumber can only return 1 to 15, and 10 is the one number in that range without a set, so
  // after this step the lookup in listSets finds an entry. A new layout without a set of its own
  // would need the same treatment, or the controller would read primary from undefined.
  const n = layoutNumber(template);
  return n === 10 ? 1 : n;
}

/** The layout number a template text picks: 1 to 15, else 1. */
export function layoutNumber(template: string | undefined): number {
  // The anchors make the whole text count. For "toolbox_12" the first alternative takes the 1,
  // fails at the end anchor, and the second then matches 12. "toolbox_0", "toolbox_01" and
  // "toolbox_16" match neither, and an empty or undefined template gives null as well.
  const m = template === undefined ? null : /^toolbox_([1-9]|1[0-5])$/.exec(template);
  // The captured digits have no sign, blank or leading zero, so Number cannot give NaN here.
  return m ? Number(m[1]) : 1;
}

/**
 * Shared by the junk and large-file cleaners. The photo and video cleaners run the same guard but
 * toast texts of their own.
 */
export const kAllFilesRefused = '未授权允许 “所有文件访问” 权限';

/**
 * One row of the dispatcher's table. Without a guard the page opens at once; with one,
 * eventHandler waits for it, lets only an exact true pass, and treats a guard that throws like a
 * refusal. The route does double duty: it is looked up among the registered pages and also names
 * the plain page when it is not found there.
 */
export interface ToolEntry {
  /** Resolves true when the page may open. */
  guard?: () => Promise<boolean>;
  /** Toasted when the guard refuses; none shows nothing. */
  refused?: string;
  /** The page's route. */
  route: string;
  /** What the page's bar shows; also the title of a plain page while the tool is not in this build. */
  title: string;
}

/**
 * Wrapped in a function so that the permission is checked on each tap, not once when this module
 * loads; access granted or withdrawn in between is then noticed.
 */
const allFiles = () => checkManageExternalStoragePermission();
/**
 * The message tells the user that the camera is needed to recognise QR codes, which fits just the
 * one tool using this guard. Another camera tool would need its own wording.
 */
const camera = () => checkCameraPermission({ msg: '应用需要访问您的相机权限，以便能为您提供识别二维码功能' });

/** What the dispatcher does per key; a key not here does nothing. */
export const toolTable: Readonly<Record<string, ToolEntry>> = {
  ic_dump_clean: { guard: allFiles, refused: kAllFilesRefused, route: '/dumpCleanPage', title: '垃圾清理' },
  ic_large_clean: { guard: allFiles, refused: kAllFilesRefused, route: '/largeFileCleanPage', title: '大文件清理' },
  ic_photo_clean: {
    guard: allFiles,
    refused: '未授权允许 “相册等媒体访问” 权限',
    route: '/photoCleanPage',
    title: '照片清理',
  },
  ic_video_clean: {
    guard: allFiles,
    refused: '未授权允许 “视频等媒体访问” 权限',
    route: '/videoCleanPage',
    title: '视频清理',
  },
  ic_msg_clean: { guard: () => CleanChannel.checkCleanNotification(), route: '/msgCleanPage', title: '通知清理' },
  ic_battery_saving: {
    // The arrow calls the method on CleanChannel itself, so it keeps its this, and nothing native
    // runs until the tile is tapped. Unlike the notification cleaner above, this tool has a
    // refusal text, so a failed check is told to the user.
    guard: () => CleanChannel.checkPowerSaving(),
    refused: '未授权允许 “可修改系统设置” 权限',
    route: '/batterySavingPage',
    title: '电池省电',
  },
  ic_app_manager: { route: '/appManagerPage', title: '应用管理' },
  ic_wifi_speed_test: { route: '/speedTestPage', title: '测速' },
  ic_wifi_speed: { route: '/speedTestPage', title: '测速' },
  ic_acoustic_dust_removal: { route: '/sonicDustingPage', title: '声波除尘' },
  ic_phone_ruler: { route: '/phoneRulerPage', title: '尺子' },
  ic_generate_qr_code: { route: '/generateQrCodePage', title: '生成二维码' },
  ic_recognition_qr_code: {
    guard: camera,
    refused: '未授权允许 “相机” 权限',
    route: '/recognitionQrCodePage',
    title: '识别二维码',
  },
  ic_postman: { route: '/postmanTaskPage', title: 'Postman' },
  ic_encryption: { route: '/cryptoPage', title: '加解密工具' },
  ic_pomodoro_timer: { route: '/pomodoroTimerTaskPage', title: '⏰番茄时钟' },
  ic_flip_clock: { route: '/flipClockPage', title: '翻页时钟' },
  ic_hand_danmu: { route: '/handDanmuConfigPage', title: '手持弹幕' },
};

/** Pushes a tool's route; a tool not in this build opens a plain page with its title. */
export function openTool(entry: ToolEntry): void {
  // Names are compared exactly, so a route in toolTable must be spelled as in AppPages; a mismatch
  // raises no error but shows the plain page.
  const known = AppPages.routes.some((r) => r.name === entry.route);
  if (known) {
    // The push is not awaited, so a failed one would surface as an unhandled rejection; the empty
    // catch drops it. The caller therefore cannot tell whether the page opened.
    Nav.toNamed(entry.route).catch(() => undefined);
    return;
  }
  // The plain page is pushed under the tool's own route name, so whatever reads the name sees the
  // same one as for the real page. A tool whose route is later added to AppPages moves to the
  // branch above without a change here.
  void Nav.to(placeholder(entry.title), { name: entry.route });
}
