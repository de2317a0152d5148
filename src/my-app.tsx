import { useEffect } from 'react';
import { NavigatorHost, Nav, OverlayHost } from '@/framework';
import { Flavors } from '@/flavors';
import { AppPages } from '@/routes/app-pages';
import { StorageUtil } from '@/utils/storage-util';
import { applyTheme } from '@/theme';
import { ConnectivityStatus } from '@/widgets/network/connectivity-wrapper';

/** Locales the app supports, in order of preference. */
export const supportedLocales = ['zh_CN', 'en_US'] as const;

export function MyApp() {
  useEffect(() => {
    document.title = Flavors.flavorsMap.app_name;
    applyTheme();
  }, []);
  Nav.setRoutes(AppPages.routes);
  const initialRoute = StorageUtil.getPrivacyPolicy() ? '/mainPage' : '/';
  return (
    <ConnectivityStatus>
      <NavigatorHost initialRoute={initialRoute} />
      <OverlayHost />
    </ConnectivityStatus>
  );
}
