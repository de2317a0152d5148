import { ToastUtil } from '@/utils/toast-util';

/** What the result page hands on: the edited script, the template name and the form's choices. */
export interface VideoConfigItem {
  content: string;
  type: string;
  configList: Record<string, string>;
}

/** Opens the sheet "生成视频" for an edited script. The sheet itself is not built yet. */
export function openVideoConfigSheet(item: VideoConfigItem): Promise<void> {
  void item;
  ToastUtil.showToast('即将上线');
  return Promise.resolve();
}
