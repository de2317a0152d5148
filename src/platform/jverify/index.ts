// The carrier one-tap login SDK.
//
// Phone: the native "Jverify" plugin wraps the carrier SDK: it sets the SDK up, asks whether the
// SIM's carrier offers one-tap login on the current network, pre-fetches the masked number, lays
// out and opens the SDK's own authorisation screen and answers with the SDK's result (6000 with the
// login token, 6002 when the user left the screen, any other code on failure). Taps on the screen's
// custom widgets arrive as "widgetClick" events. A build without the plugin answers as the web does
// (web.ts): a phone without the service.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { Jverify, JverifyPlugin, JverifyResult } from './definitions';
import { errorText } from '@/utils/error-text';

export type {
  Jverify,
  JverifyAuthorizationView,
  JverifyCustomWidget,
  JverifyLoginOptions,
  JverifyPlugin,
  JverifyResult,
  JverifySetupOptions,
  JverifyUIConfig,
} from './definitions';
export { kJverifyUnavailableCode } from './definitions';

const webLayer = () => import('./web').then((m) => new m.JverifyWeb());
const plugin = registerPlugin<JverifyPlugin>('Jverify', { web: webLayer });

function decodeResult(raw: unknown): JverifyResult {
  const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    code: typeof o.code === 'number' && Number.isInteger(o.code) ? o.code : -1,
    message: typeof o.message === 'string' ? o.message : '',
  };
}

/** Runs `run` on the plugin, or on the web answers where a phone build lacks it. */
async function sdk<R>(run: (p: JverifyPlugin) => Promise<R>): Promise<R> {
  // Never resolve a promise with the plugin itself: its proxy answers every name, "then" included.
  const lacking = Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('Jverify');
  return run(lacking ? await webLayer() : plugin);
}

const widgetCallbacks = new Map<string, (widgetId: string) => void>();
let widgetListener: Promise<PluginListenerHandle> | undefined;

function listenToWidgets(): void {
  widgetListener ??= sdk((s) =>
    s.addListener('widgetClick', (e) => {
      const id = typeof e?.widgetId === 'string' ? e.widgetId : '';
      widgetCallbacks.get(id)?.(id);
    }),
  );
  widgetListener.catch((e: unknown) => {
    console.error('Jverify widget listener failed:', errorText(e));
    widgetListener = undefined;
  });
}

export const capacitorJverify: Jverify = {
  setDebugMode: (debug) => sdk((s) => s.setDebugMode({ debug })),
  setCollectionAuth: (auth) => sdk((s) => s.setCollectionAuth({ auth })),
  setup: async (options) => decodeResult(await sdk((s) => s.setup(options))),
  checkVerifyEnable: async () => {
    const raw: unknown = await sdk((s) => s.checkVerifyEnable());
    return typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  },
  preLogin: async () => decodeResult(await sdk((s) => s.preLogin({ timeout: 10_000 }))),
  setCustomAuthorizationView: (view) => sdk((s) => s.setCustomAuthorizationView(view)),
  addClickWidgetEventListener(widgetId, callback) {
    widgetCallbacks.set(widgetId, callback);
    listenToWidgets();
  },
  loginAuth: async (options) => decodeResult(await sdk((s) => s.loginAuth(options))),
  dismissLoginAuthActivity: () => sdk((s) => s.dismissLoginAuthActivity()),
};

export function jverify(): Jverify {
  return platformFake<Jverify>('jverify') ?? capacitorJverify;
}
