import { useEffect } from 'react';
import { NavigatorHost, Nav, OverlayHost } from '@/framework';
import { Flavors } from '@/flavors';
import { AppPages } from '@/routes/app-pages';
import { deepLinkRoute } from '@/routes/deep-link';
import { kPrivacyPolicy, StorageUtil } from '@/utils/storage-util';
import { onPreferenceChanges } from '@/utils/use-preference-changes';
import { applyTheme } from '@/theme';
import { ConnectivityStatus } from '@/widgets/network/connectivity-wrapper';

/** Locales the app supports, in order of preference. */
export const supportedLocales = ['zh_CN', 'en_US'] as const;

let linkOpened = false;

/**
 * A page address typed into the running tab opens that page, as a new tab opened at it would; not
 * over a dialog or sheet, which waits for its answer.
 */
export function openTypedAddress(hash: string): void {
  const link = deepLinkRoute(hash);
  const top = Nav.current;
  if (!link || !StorageUtil.getPrivacyPolicy() || top?.kind !== 'page' || top.name === link) return;
  if (!Nav.stack.some((e) => e.name === '/mainPage')) return;
  void Nav.toNamed(link);
}

export function MyApp({ startLink }: { startLink?: string }) {
  const consented = StorageUtil.getPrivacyPolicy();
  const initialRoute = consented ? '/mainPage' : '/';
  useEffect(() => {
    document.title = Flavors.flavorsMap.app_name;
    applyTheme();
    // StrictMode runs this twice in development: open the link once.
    const link = consented && startLink !== undefined && !linkOpened ? deepLinkRoute(startLink) : undefined;
    linkOpened = true;
    if (link) void Nav.toNamed(link);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at start
  }, []);
  useEffect(
    () =>
      // Consent revoked in another tab holds in this one too: it goes to the consent page, as that tab did.
      onPreferenceChanges([kPrivacyPolicy], () => {
        if (StorageUtil.getPrivacyPolicy() || Nav.stack[0]?.name === '/') return;
        void Nav.offAllNamed('/').catch(() => {});
      }),
    [],
  );
  Nav.setRoutes(AppPages.routes);
  return (
    <ConnectivityStatus>
      <NavigatorHost initialRoute={initialRoute} />
      <OverlayHost />
    </ConnectivityStatus>
  );
}
