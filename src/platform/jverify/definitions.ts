import type { PluginListenerHandle } from '@capacitor/core';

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

/** A code the web layer answers with: no carrier service on this device. */
export const kJverifyUnavailableCode = 2016;
