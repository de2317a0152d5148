/*
 * Runs a network speed test and shows its rates, the connection's details and a gauge. A tap
 * starts two independent flows: one fetches the Wi-Fi name, the Wi-Fi address and the location in
 * turn, the other passes callbacks to the speed test engine. Both write partial updates into a
 * single state object through `set`, which ignores whatever arrives after the page has closed.
 * Where both flows supply an address or a city, the engine's client comes first.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { CustomButton } from '@/widgets/button/custom-button';
import { ToastUtil } from '@/utils/toast-util';
import { AnyInfoUtil } from '@/utils/any-info-util';
import { useScreenMetrics } from '@/framework';
import { speedTest, type SpeedTestClient, type TestResult } from '@/platform/speed-test';
import { WifiInfo } from '@/platform/wifi-info';
import { RadialGauge } from './radial-gauge';
import { AlarmIcon, DownloadIcon, LocationIcon, RouterIcon, UploadIcon, WifiIcon } from './tool-icons';
import styles from './speed-test.module.css';

/** "12.5Mbps", "0.0Mbps": the shortest form that reads back, always with a fraction part. */
export function rateText(rate: number): string {
  // 3 becomes "3" and needs ".0", while 12.5 has its point already. Exponents such as "1e+21",
  // Infinity and NaN stay as they are, since a suffix would spoil them.
  const s = String(rate);
  return `${/[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`}Mbps`;
}

/**
 * `data-unit` carries the label so that a tile can be found by it.
 */
export function TestingUnitsWidget({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className={styles.unit} data-unit={label}>
      <div className={styles.unitIcon}>{icon}</div>
      <div className={styles.unitLabel}>{label}</div>
      <div className={styles.unitValue}>{value}</div>
    </div>
  );
}

/**
 * `gauge` holds the latest rate of either direction. `client` comes from the engine, `wifiIP` and
 * `city` from the device's own lookups; they are kept apart so that the order of arrival doesn't
 * matter.
 */
interface State {
  download: number;
  upload: number;
  gauge: number;
  testing: boolean;
  client?: SpeedTestClient;
  wifiName?: string;
  wifiIP?: string;
  city?: string;
}

/** A test that broke off for any reason but being offline. */
export const kSpeedTestFailed = '测速失败，请检查网络后重试';

export default function SpeedTestPage() {
  const [s, setS] = useState<State>({ download: 0, upload: 0, gauge: 0, testing: false });
  const live = useRef(true);
  // Merges into the newest state, not the one of the render that made the callback, so late
  // answers from both flows don't overwrite each other.
  const set = (patch: Partial<State> | ((prev: State) => Partial<State>)) => {
    if (!live.current) return;
    setS((prev) => ({ ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) }));
  };
  const { width } = useScreenMetrics();

  useEffect(() => {
    // Set again here because the clean-up clears it: if React runs the effect a second time, as
    // Strict Mode does in development, updates would otherwise stay blocked.
    live.current = true;
    return () => {
      live.current = false;
      speedTest.cancelTest();
    };
  }, []);

  // Each answer is shown as soon as it is there, without waiting for the slower ones after it.
  const getWifiDetails = async () => {
    const wifiName = (await WifiInfo.wifiName()) ?? undefined;
    set({ wifiName });
    const wifiIP = (await WifiInfo.wifiIP()) ?? undefined;
    set({ wifiIP });
    const location = await AnyInfoUtil.location();
    set({ city: location.city });
  };

  // Download and upload share the gauge, so the needle follows whichever is being measured.
  const byType = (r: TestResult): Partial<State> =>
    r.type === 'download'
      ? { download: r.transferRate, gauge: r.transferRate }
      : { upload: r.transferRate, gauge: r.transferRate };

  const wifiSpeedTest = () => {
    void getWifiDetails();
    speedTest.startTesting({
      // Only the flag changes: the rates and client of an earlier test stay on show until new ones
      // replace them.
      onStarted: () => set({ testing: true }),
      onDefaultServerSelectionDone: (client) => set({ client }),
      onProgress: (_percent, r) => set(byType(r)),
      onDownloadComplete: (r) => set({ download: r.transferRate, gauge: r.transferRate }),
      onUploadComplete: (r) => set({ upload: r.transferRate, gauge: r.transferRate }),
      // The gauge is left out and keeps the last rate it was given.
      onCompleted: (d, u) => set({ download: d.transferRate, upload: u.transferRate, testing: false }),
      onError: (message, kind) => {
        // `set` has its own guard, but the toast and the warning don't pass through it.
        if (!live.current) return;
        // The engine's texts other than the offline one are diagnostics, not words for the user.
        if (kind !== 'noInternet') console.warn('speed test failed:', message);
        ToastUtil.showToast(kind === 'noInternet' ? message : kSpeedTestFailed);
        set({ testing: false });
      },
    });
  };

  // `||` also skips empty strings: the engine's address, then the Wi-Fi address, then the
  // placeholder.
  const ip = s.client?.ip || s.wifiIP || '-.-.-.-';
  // An empty city from the engine falls back to the lookup, but an empty one from the lookup is
  // shown as it is; only a missing one gives dashes.
  const city = s.client?.city || (s.city ?? '------');
  return (
    <div className={styles.page}>
      <CustomAppBar title="测速" titleColor="#000000" leadingColor="#000000" backgroundColor="#ffffff" />
      <div className={styles.body}>
        <div className={styles.row}>
          <TestingUnitsWidget icon={<UploadIcon color="#6360FF" />} label="上传速度" value={rateText(s.upload)} />
          <TestingUnitsWidget icon={<DownloadIcon color="#6360FF" />} label="下载速度" value={rateText(s.download)} />
          <TestingUnitsWidget icon={<AlarmIcon color="#6360FF" />} label="延迟" value="100ms" />
        </div>
        <div className={styles.row}>
          <TestingUnitsWidget icon={<WifiIcon color="#6360FF" />} label="Wifi名称" value={s.wifiName ?? '------'} />
          <TestingUnitsWidget icon={<RouterIcon color="#6360FF" />} label="IP地址" value={ip} />
          <TestingUnitsWidget icon={<LocationIcon color="#6360FF" />} label="位置" value={city} />
        </div>
        <div className={styles.gauge}>
          <RadialGauge value={s.gauge} label={rateText(s.gauge)} size={Math.round(width * 0.75)} />
        </div>
        <CustomButton
          text={s.testing ? '测速中...' : '测速'}
          width={260}
          height={45}
          radius={22.5}
          backgroundColor="#6360FF"
          disabledColor="#d6d6d6"
          disabled={s.testing}
          onTap={wifiSpeedTest}
          style={{ margin: '24px auto 0' }}
        />
      </div>
    </div>
  );
}
