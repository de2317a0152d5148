// The carrier one-tap login SDK.
//
// On the phone the native "Jverify" plugin wraps the carrier SDK: it sets the SDK up, asks whether
// the SIM's carrier offers one-tap login on the current network, pre-fetches the masked number,
// lays out and opens the SDK's own authorisation screen and answers with the SDK's result (6000
// with the login token, 6002 when the user left the screen, any other code on failure). Taps on
// the screen's custom widgets arrive as "widgetClick" events.
//
// A browser has no carrier behind it: the web layer answers as a phone without the service. Its
// set-up finishes with a failure code, one-tap login is never available, and an authorisation
// screen that is opened anyway fails at once, so the caller falls back to the SMS code.
import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface JverifySetupOptions {
  appKey: string;
  channel: string;
  timeout: number;
  setControlWifiSwitch: boolean;
}

/** One answer of the SDK: its code and message (the login token after a confirmed login). */
export interface JverifyResult {
  code: number;
  message: string;
}

/** Settings of the authorisation screen, in the SDK's own names and layout units. */
export type JverifyUIConfig = Record<string, unknown>;

export interface JverifyCustomWidget {
  widgetId: string;
  type: 'button';
  title: string;
  left: number;
  top: number;
  width: number;
  height: number;
  btnNormalImageName: string;
  btnPressedImageName: string;
}

export interface JverifyAuthorizationView {
  isAutorotate: boolean;
  portraitConfig: JverifyUIConfig;
  landscapeConfig: JverifyUIConfig;
  widgets: JverifyCustomWidget[];
}

export interface JverifyLoginOptions {
  autoDismiss: boolean;
  timeout: number;
}

/** The native plugin's surface. */
export interface JverifyPlugin {
  setDebugMode(options: { debug: boolean }): Promise<void>;
  setCollectionAuth(options: { auth: boolean }): Promise<void>;
  /** Resolves once the SDK has finished its set-up, whatever its result. */
  setup(options: JverifySetupOptions): Promise<JverifyResult>;
  checkVerifyEnable(): Promise<Record<string, unknown>>;
  preLogin(options: { timeout: number }): Promise<JverifyResult>;
  setCustomAuthorizationView(options: JverifyAuthorizationView): Promise<void>;
  /** Opens the authorisation screen; resolves with the SDK's result of this attempt. */
  loginAuth(options: JverifyLoginOptions): Promise<JverifyResult>;
  dismissLoginAuthActivity(): Promise<void>;
  addListener(event: 'widgetClick', listener: (e: { widgetId: string }) => void): Promise<PluginListenerHandle>;
}

/** A code the web layer answers with: no carrier service on this device. */
export const kJverifyUnavailableCode = 2016;

export class JverifyWeb extends WebPlugin implements JverifyPlugin {
  async setDebugMode(_options: { debug: boolean }): Promise<void> {}

  async setCollectionAuth(_options: { auth: boolean }): Promise<void> {}

  async setup(_options: JverifySetupOptions): Promise<JverifyResult> {
    return { code: kJverifyUnavailableCode, message: 'carrier one-tap login is not available on this device' };
  }

  async checkVerifyEnable(): Promise<Record<string, unknown>> {
    return { result: false };
  }

  async preLogin(_options: { timeout: number }): Promise<JverifyResult> {
    return { code: kJverifyUnavailableCode, message: 'carrier one-tap login is not available on this device' };
  }

  async setCustomAuthorizationView(_options: JverifyAuthorizationView): Promise<void> {}

  async loginAuth(_options: JverifyLoginOptions): Promise<JverifyResult> {
    return { code: kJverifyUnavailableCode, message: 'carrier one-tap login is not available on this device' };
  }

  async dismissLoginAuthActivity(): Promise<void> {}
}

const plugin = registerPlugin<JverifyPlugin>('Jverify', { web: () => new JverifyWeb() });

/** What the app uses of the SDK. */
export interface Jverify {
  setDebugMode(debug: boolean): Promise<void>;
  setCollectionAuth(auth: boolean): Promise<void>;
  setup(options: JverifySetupOptions): Promise<JverifyResult>;
  /** The SDK's availability answer; its "result" entry is a bool. */
  checkVerifyEnable(): Promise<Record<string, unknown>>;
  preLogin(): Promise<JverifyResult>;
  setCustomAuthorizationView(view: JverifyAuthorizationView): Promise<void>;
  /** One callback per widget id; a later registration replaces the earlier one. */
  addClickWidgetEventListener(widgetId: string, callback: (widgetId: string) => void): void;
  loginAuth(options: JverifyLoginOptions): Promise<JverifyResult>;
  dismissLoginAuthActivity(): Promise<void>;
}

function decodeResult(raw: unknown): JverifyResult {
  const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    code: typeof o.code === 'number' && Number.isInteger(o.code) ? o.code : -1,
    message: typeof o.message === 'string' ? o.message : '',
  };
}

/** The plugin, or the web answers where a phone build lacks it. */
function sdk(): JverifyPlugin {
  if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('Jverify')) return fallback;
  return plugin;
}

const fallback = new JverifyWeb();
const widgetCallbacks = new Map<string, (widgetId: string) => void>();
let widgetListener: Promise<PluginListenerHandle> | undefined;

function listenToWidgets(): void {
  widgetListener ??= sdk().addListener('widgetClick', (e) => {
    const id = typeof e?.widgetId === 'string' ? e.widgetId : '';
    widgetCallbacks.get(id)?.(id);
  });
  widgetListener.catch((e: unknown) => {
    console.error('Jverify widget listener failed:', e instanceof Error ? e.message : String(e));
    widgetListener = undefined;
  });
}

export const capacitorJverify: Jverify = {
  setDebugMode: (debug) => sdk().setDebugMode({ debug }),
  setCollectionAuth: (auth) => sdk().setCollectionAuth({ auth }),
  setup: async (options) => decodeResult(await sdk().setup(options)),
  checkVerifyEnable: async () => {
    const raw: unknown = await sdk().checkVerifyEnable();
    return typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  },
  preLogin: async () => decodeResult(await sdk().preLogin({ timeout: 10_000 })),
  setCustomAuthorizationView: (view) => sdk().setCustomAuthorizationView(view),
  addClickWidgetEventListener(widgetId, callback) {
    widgetCallbacks.set(widgetId, callback);
    listenToWidgets();
  },
  loginAuth: async (options) => decodeResult(await sdk().loginAuth(options)),
  dismissLoginAuthActivity: () => sdk().dismissLoginAuthActivity(),
};

let current: Jverify = capacitorJverify;

export function jverify(): Jverify {
  return current;
}

/** Swaps the facility (tests); no argument restores the real one. */
export function setJverify(fake?: Jverify): void {
  current = fake ?? capacitorJverify;
}
