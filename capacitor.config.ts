import type { CapacitorConfig } from '@capacitor/cli';

// The app id is the first brand's; each brand build overrides it in its native flavour.
const config: CapacitorConfig = {
  appId: 'com.kv.toolbox.master',
  appName: '万能工具箱',
  webDir: 'dist',
  plugins: { SplashScreen: { launchAutoHide: true } },
};

export default config;
