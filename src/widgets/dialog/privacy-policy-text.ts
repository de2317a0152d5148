/*
 * Holds the Chinese wording around the two links of the consent dialog: the intro goes before
 * them, and privacyTail picks what follows by brand category.
 */
import type { AppType } from '@/flavors';

export const PRIVACY_INTRO =
  '感谢您的使用!\n为了更好地保护您的权益,在此为您介绍在服务的过程中我们将如何规范安全地收集、存储、保护、使用及对外提供您的信息,请您充分了解:请您在使用我们的服务前仔细阅读';

/**
 * Opens with a full stop because it follows the second link directly and closes that sentence.
 */
const CONSENT =
  '。请您知悉,您同意隐私政策仅代表您已了解应用提供的功能,以及功能运行所需的必要个人信息,并不代表您已同意我们可以收集非必要个人信息,非必要个人信息会根据您使用过程中的授权情况单独征求您的同意。相应设备权限并不会默认开启,当涉及重要或敏感的设备权限时,我们会在您使用到相应业务功能时,另行弹窗再次征得您的同意后开启;权限开启后,您还可以随时通过设备设置关闭权限;你不同意开启权限,将不会影响其如您同意,请点击"同意"开始接受我们的服务。';

const DEVICE_LINE =
  '1、设备权限:获取手机的设备信息(设备序列号、ANDROID ID、IMEI、MAC地址、SD卡数据、OAID、已安装应用列表),用于统计分析和错误处理';
const CAMERA_LINE = '4、相机权限:使用拍照朗读功能时,获取手机的相机权限,用于识别拍摄内容';

/**
 * Puts the line break before each item, so the list can be appended straight to CONSENT: items a
 * and b become two new lines after it.
 */
function lines(list: string[]): string {
  return list.map((l) => `\n${l}`).join('');
}

/** The text after the second link, by the brand's category. */
export function privacyTail(appType: AppType | string): string {
  switch (appType) {
    case 'input':
      return (
        CONSENT +
        lines([
          '应用申请的权限包括:',
          DEVICE_LINE,
          '2、存储权限:用于存储应用使用过程中的缓存数据',
          '3、麦克风权限:使用语音输入功能时,获取手机的麦克风权限,用于识别语音内容',
          CAMERA_LINE,
          '5、更多权限申请可参见用户协议和隐私政策。',
        ])
      );
    case 'camera':
      return CONSENT;
    case 'toolbox':
      return (
        CONSENT +
        lines([
          '应用申请的权限包括:',
          DEVICE_LINE,
          '2、存储权限:用于存储应用使用过程中的缓存数据和存储图片视频等',
          '3、麦克风权限:使用语音翻译功能时,获取手机的麦克风权限,用于识别语音内容',
          CAMERA_LINE,
          '5、读取已安装包名列表权限:极光认证SDK用于识别用户应用环境及判断已安装的APP信息，帮助您识别异常软件与拦截机器程序的批量自动化操作，保护用户账号安全等',
          '6、更多权限申请可参见用户协议和隐私政策。',
        ])
      );
    // Categories without a case, 'ai' among them, end at the second link.
    default:
      return '';
  }
}
