import type { LaunchMode, UrlLauncherFacility } from './definitions';

// A browser opens web addresses in a new tab and hands tel: to the system's dialer; other schemes
// (an app's own, such as a marketplace app) have no handler here.
function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export class UrlLauncherWeb implements UrlLauncherFacility {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme === 'http:' || scheme === 'https:' || scheme === 'tel:';
  }

  async launch(url: string, _mode?: LaunchMode): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === 'tel:') {
      window.location.href = url;
      return true;
    }
    if (scheme !== 'http:' && scheme !== 'https:') return false;
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser answers null even when the tab opened.
    return opened !== undefined;
  }
}
