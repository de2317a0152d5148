import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorHost, Nav, OverlayHost } from '@/framework';
import { Flavors } from '@/flavors';
import { AppPages } from '@/routes/app-pages';
import { StorageUtil } from '@/utils/storage-util';
import { applyTheme } from '@/theme';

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
    <ConfigProvider locale={zhCN}>
      <NavigatorHost initialRoute={initialRoute} />
      <OverlayHost />
    </ConfigProvider>
  );
}
