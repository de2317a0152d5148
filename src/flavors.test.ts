import { Flavors } from './flavors';
import { Global } from './global';

afterEach(() => {
  Global.flavor = '';
  Global.packageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
});

describe('Flavors', () => {
  it('holds 41 brands in the four categories, each with its own ids', () => {
    const rows = Flavors.codes.map((c) => Flavors.row(c)!);
    expect(rows).toHaveLength(41);
    const count = (t: string) => rows.filter((r) => r.app_type === t).length;
    expect([count('toolbox'), count('camera'), count('ai'), count('input')]).toEqual([20, 13, 6, 2]);
    expect(new Set(rows.map((r) => r.package_name)).size).toBe(41);
    for (const r of rows) {
      expect(r.x_app_id_key).toMatch(/^\d{5}$/);
      expect(r.jverify_app_key).toMatch(/^[0-9a-f]{24}$/);
    }
  });

  it.each(['', 'nosuchbrand'])('an unknown code (%j) yields the first row', (code) => {
    Global.flavor = code;
    expect(Flavors.flavorsMap).toEqual(Flavors.row(Flavors.codes[0]));
  });

  it('picks the row of the current code and builds its links with the installed version', () => {
    Global.flavor = 'beauty';
    Global.packageInfo = { ...Global.packageInfo, version: '2.3.4' };
    const row = Flavors.flavorsMap;
    expect(row.app_name).toBe('美颜相机大师');
    const service = new URL(row.service_url, 'http://x');
    expect(service.searchParams.get('ver')).toBe('2.3.4');
    expect(service.searchParams.get('pkg')).toBe(row.package_name);
    expect(new URL(Flavors.privacy, 'http://x').searchParams.get('app_id')).toBe(row.x_app_id_key);
  });

  it('encodes brand values inside the links', () => {
    const row = Flavors.buildMap('A&B#C', 'com.x', '12345', 'k', '公司 & 伙伴', 'toolbox');
    const privacy = new URL(row.privacy, 'http://x');
    expect(privacy.searchParams.get('app_name')).toBe('A&B#C');
    expect(privacy.searchParams.get('company_name')).toBe('公司 & 伙伴');
    expect(privacy.searchParams.get('platform')).toBe('app');
  });
});
