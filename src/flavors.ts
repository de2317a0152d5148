import { Global } from './global';
import { Hosts } from './constant';
import { setting } from './settings';

export type AppType = 'camera' | 'toolbox' | 'ai' | 'input';

/** One brand row: every value is text. */
export interface BrandRow {
  app_name: string;
  package_name: string;
  x_app_id_key: string;
  jverify_app_key: string;
  zt_name: string;
  service_tel: string;
  app_type: AppType;
  privacy: string;
  user_agreement: string;
  service_url: string;
  guide_video_url: string;
  [key: string]: string;
}

type BrandInput = readonly [
  code: string,
  appName: string,
  packageName: string,
  xAppId: string,
  jverifyKey: string,
  company: string,
  appType: AppType,
];

// Build data: one line per brand build. The first row is the fallback brand.
// prettier-ignore
const brands: readonly BrandInput[] = [
  ['master', '万能工具箱', 'com.kv.toolbox.master', '20001', 'eebae5771c8e8ad0c9759b23', '杭州星火网络科技有限公司', 'toolbox'],
  ['pocket', '口袋工具王', 'com.kv.toolbox.pocket', '20008', 'd77e8dacf37dd5f7ad0c5314', '杭州星火网络科技有限公司', 'toolbox'],
  ['butler', '全能手机管家', 'com.kv.toolbox.butler', '20015', 'feff7485d7dbcab4f9400530', '上海云帆信息技术有限公司', 'toolbox'],
  ['superbox', '超级工具盒', 'com.kv.toolbox.superbox', '20022', 'db1b7ff9e33b841e668e73b0', '上海云帆信息技术有限公司', 'toolbox'],
  ['treasure', '随身百宝箱', 'com.kv.toolbox.treasure', '20029', 'cb00c4ed40b4a808ccaf9f94', '深圳青木软件有限公司', 'toolbox'],
  ['swift', '极速清理大师', 'com.kv.toolbox.swift', '20036', '4df775d0a5413b7d13e8c263', '深圳青木软件有限公司', 'toolbox'],
  ['tuner', '手机优化助手', 'com.kv.toolbox.tuner', '20043', '00a7e61d5f7bbf1635aa2f65', '广州海蓝科技有限公司', 'toolbox'],
  ['handy', '实用工具集', 'com.kv.toolbox.handy', '20050', 'a71128750aa703ca968f5a37', '广州海蓝科技有限公司', 'toolbox'],
  ['palm', '掌上工具人', 'com.kv.toolbox.palm', '20057', 'e4531248b616dba0461d73ac', '成都蜀光网络有限公司', 'toolbox'],
  ['quick', '快捷小工具', 'com.kv.toolbox.quick', '20064', 'a96b185852182e0202fe3255', '成都蜀光网络有限公司', 'toolbox'],
  ['smartbox', '智能工具宝', 'com.kv.toolbox.smartbox', '20071', '207ebd9b4b7e600dd0047f3f', '南京钟山数码科技有限公司', 'toolbox'],
  ['flash', '闪电清理王', 'com.kv.toolbox.flash', '20078', '2f4b77692bbdcf23cc23920d', '南京钟山数码科技有限公司', 'toolbox'],
  ['lite', '轻简工具箱', 'com.kv.toolbox.lite', '20085', '91d7023d4621901b5bdc60bf', '武汉江城软件有限公司', 'toolbox'],
  ['multi', '多功能助手', 'com.kv.toolbox.multi', '20092', 'b8f3a13cb403f9996e89ca69', '武汉江城软件有限公司', 'toolbox'],
  ['safe', '安心手机管家', 'com.kv.toolbox.safe', '20099', 'e42e92af81e432252f92f330', '西安古城信息技术有限公司', 'toolbox'],
  ['handybox', '便捷百宝盒', 'com.kv.toolbox.handybox', '20106', 'a63590674846f69308ff11f5', '西安古城信息技术有限公司', 'toolbox'],
  ['star', '星辰工具箱', 'com.kv.toolbox.star', '20113', '1c35f91fc10349d629fb7435', '苏州园林网络科技有限公司', 'toolbox'],
  ['sunny', '晴天工具集', 'com.kv.toolbox.sunny', '20120', '94dd692c1eb873c43a294324', '苏州园林网络科技有限公司', 'toolbox'],
  ['lime', '青柠工具箱', 'com.kv.toolbox.lime', '20127', '17e67a8e0c4cbec8cb094681', '厦门鹭岛科技有限公司', 'toolbox'],
  ['whale', '蓝鲸工具盒', 'com.kv.toolbox.whale', '20134', '7a5fb5568e17e830b6c9a31a', '厦门鹭岛科技有限公司', 'toolbox'],
  ['beauty', '美颜相机大师', 'com.kv.camera.beauty', '20141', '6ea5b8ef63b5de36f87b03df', '杭州星火网络科技有限公司', 'camera'],
  ['funshot', '趣拍相机', 'com.kv.camera.funshot', '20148', '97e544841388770b172144c0', '上海云帆信息技术有限公司', 'camera'],
  ['magic', '魔法照相馆', 'com.kv.camera.magic', '20155', '240d843556b55345f5f9b7e2', '深圳青木软件有限公司', 'camera'],
  ['trendy', '潮流特效相机', 'com.kv.camera.trendy', '20162', 'fb37ed4b18e419e18fc2df5d', '广州海蓝科技有限公司', 'camera'],
  ['cute', '萌趣拍照', 'com.kv.camera.cute', '20169', 'b88a4b3f43086a5a831c0b65', '成都蜀光网络有限公司', 'camera'],
  ['timecam', '时光相机', 'com.kv.camera.timecam', '20176', 'f6dee12c3fb8c89b62bb0205', '南京钟山数码科技有限公司', 'camera'],
  ['lumen', '光影相机', 'com.kv.camera.lumen', '20183', 'ce958cf2b52bd68ceb7f0d5b', '武汉江城软件有限公司', 'camera'],
  ['morph', '奇幻变脸相机', 'com.kv.camera.morph', '20190', '5567dbfe0b4ef9897883e5fe', '西安古城信息技术有限公司', 'camera'],
  ['snap', '闪拍相机', 'com.kv.camera.snap', '20197', 'c104840ad5fd0fd3157b67cf', '苏州园林网络科技有限公司', 'camera'],
  ['comic', '漫画相机', 'com.kv.camera.comic', '20204', 'fefb816911061b1dd80db497', '厦门鹭岛科技有限公司', 'camera'],
  ['sweet', '甜心相机', 'com.kv.camera.sweet', '20211', '6d8e737db53b1f765205bbdb', '杭州星火网络科技有限公司', 'camera'],
  ['starlight', '星光相机', 'com.kv.camera.starlight', '20218', 'cabde71de3c3fea10a7edaa2', '上海云帆信息技术有限公司', 'camera'],
  ['phantom', '幻影拍照', 'com.kv.camera.phantom', '20225', 'e2eda9586f4fb055b05bd350', '深圳青木软件有限公司', 'camera'],
  ['aihelper', '智能AI助手', 'com.kv.ai.aihelper', '20232', '88e4a6492d3a4dfd53c95c7f', '广州海蓝科技有限公司', 'ai'],
  ['writer', 'AI写作大师', 'com.kv.ai.writer', '20239', '4894dd18bebe4114b1896d37', '成都蜀光网络有限公司', 'ai'],
  ['xiaozhi', '小智AI', 'com.kv.ai.xiaozhi', '20246', '845b22d4b199124ed12706fa', '南京钟山数码科技有限公司', 'ai'],
  ['creator', 'AI创作家', 'com.kv.ai.creator', '20253', '8cccdb452b6685e195a21a8e', '武汉江城软件有限公司', 'ai'],
  ['muse', '灵感AI', 'com.kv.ai.muse', '20260', '5963e6710833f9f5a2c44d9d', '西安古城信息技术有限公司', 'ai'],
  ['answer', '万能AI问答', 'com.kv.ai.answer', '20267', '7b5a25e71b145fe042bfda2e', '苏州园林网络科技有限公司', 'ai'],
  ['funkey', '趣味输入法', 'com.kv.input.funkey', '20274', 'd15f2116cffb52c05010afa3', '厦门鹭岛科技有限公司', 'input'],
  ['agile', '灵动键盘', 'com.kv.input.agile', '20281', 'c8ef38d7ee06cd56fc62fe79', '杭州星火网络科技有限公司', 'input'],
];

const brandsByCode = new Map(brands.map((b) => [b[0], b]));

/** Overrides of the one-tap login keys, as JSON {code: key}; the table holds the defaults. */
function jverifyOverrides(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(setting('VITE_JVERIFY_APP_KEYS', '{}'));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function query(params: [string, string][]): string {
  // Brand values go into the links encoded, so a name with "&" or "#" can't break the query.
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

// Rows are built when first asked for: a start needs only its own brand's.
let cache: { key: string; rows: Map<string, BrandRow>; overrides: Record<string, string> } | undefined;

function builtRow(code: string): BrandRow | undefined {
  const key = `${Global.packageInfo.version}`;
  if (cache?.key !== key) cache = { key, rows: new Map(), overrides: jverifyOverrides() };
  const found = cache.rows.get(code);
  if (found) return found;
  const brand = brandsByCode.get(code);
  if (!brand) return undefined;
  const [, appName, pkg, appId, jkey, company, type] = brand;
  const row = Flavors.buildMap(appName, pkg, appId, cache.overrides[code] ?? jkey, company, type);
  cache.rows.set(code, row);
  return row;
}

export class Flavors {
  static readonly codes: readonly string[] = brands.map((b) => b[0]);

  static buildMap(
    appName: string,
    packageName: string,
    xAppId: string,
    jverifyKey: string,
    company: string,
    appType: AppType,
  ): BrandRow {
    const tel = Flavors.fixedServiceTel;
    return {
      app_name: appName,
      package_name: packageName,
      x_app_id_key: xAppId,
      jverify_app_key: jverifyKey,
      zt_name: company,
      service_tel: tel,
      app_type: appType,
      privacy:
        `${Hosts.legal}/privacy/newagreement/pay/20240607173812/privacy.html?` +
        query([
          ['app_name', appName],
          ['company_name', company],
          ['app_id', xAppId],
          ['tel_num', tel],
          ['platform', 'app'],
        ]),
      user_agreement:
        `${Hosts.cdn}/user-agreement/user-pay/index.html?` +
        query([
          ['app_name', appName],
          ['company_name', company],
          ['app_id', xAppId],
          ['platform', 'app'],
        ]),
      service_url:
        `${Hosts.cdn}/tccc/cserver.html?` +
        query([
          ['isPay', '1'],
          ['pkg', packageName],
          ['pkgname', appName],
          ['brand', 'huawei'],
          ['ver', Global.packageInfo.version],
          ['tel', tel],
        ]),
      guide_video_url: `${Hosts.cdn}/video/guide.mp4`,
    };
  }

  static get fixedServiceTel(): string {
    return setting('VITE_SERVICE_TEL', '400-800-1234');
  }

  /** The row of one brand by its flavour code, or undefined. */
  static row(code: string): BrandRow | undefined {
    return builtRow(code);
  }

  /** The current brand row: the row of `Global.flavor`, else the first brand's. */
  static get flavorsMap(): BrandRow {
    return builtRow(Global.flavor) ?? builtRow(brands[0][0])!;
  }

  static get serviceTel(): string {
    return Flavors.flavorsMap.service_tel;
  }
  static get jverifyAppKey(): string {
    return Flavors.flavorsMap.jverify_app_key;
  }
  static get privacy(): string {
    return Flavors.flavorsMap.privacy;
  }
  static get userAgreement(): string {
    return Flavors.flavorsMap.user_agreement;
  }
  static get appType(): AppType {
    return Flavors.flavorsMap.app_type;
  }
  static get guideVideoUrl(): string {
    return Flavors.flavorsMap.guide_video_url;
  }
}
