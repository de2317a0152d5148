import { Hosts } from '@/constant';
import { Flavors } from '@/flavors';
import { Global } from '@/global';
import { AnyInfoUtil } from '@/utils/any-info-util';
import { errorText } from '@/utils/error-text';

/** The online customer-service page's address; `tel` is the service number as loaded so far. */
export async function onlineServiceUrl(tel: string): Promise<string> {
  const row = Flavors.flavorsMap;
  const pairs: [string, string][] = [
    ['brand', await AnyInfoUtil.brand],
    ['pkg', row.package_name],
    ['ver', Global.packageInfo.version],
    ['pkgname', row.app_name],
    ['isPay', '1'],
    ['tel', tel],
  ];
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${Hosts.cdn}/tccc/cserver.html?${query}`;
}

/** The address to show: the built one, else the brand's fixed customer-service link. */
export async function onlineServiceTarget(tel: string): Promise<string> {
  try {
    return await onlineServiceUrl(tel);
  } catch (e) {
    console.warn('online service address failed:', errorText(e));
    return Flavors.flavorsMap.service_url;
  }
}
