import { Nav } from '@/framework';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import { readPackageInfo } from '@/platform/app-info';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';
import { errorText } from '@/utils/error-text';
import { AppPages } from '@/routes/app-pages';

/** "V" + the version name; '' when the package information cannot be read. */
export async function versionText(): Promise<string> {
  try {
    const info = await readPackageInfo();
    return info.version ? `V${info.version}` : '';
  } catch (e) {
    console.warn('package info failed:', errorText(e));
    return '';
  }
}

/** Opens a named route only when this build has it; the input-method pages may not exist. */
export function openIfRegistered(name: string): void {
  if (AppPages.routes.some((r) => r.name === name)) void Nav.toNamed(name).catch(() => {});
}

/** Revoking consent: the flag goes false and, a second later, only the consent page is left. */
export function showUndoPrivacyDialog(): Promise<void> {
  return showCustomDialog({
    title: '确定要撤销隐私政策授权吗？',
    message: '撤销隐私政策后您将无法正常使用APP，确定要撤销隐私政策授权吗？',
    textAlign: 'center',
    radius: 10,
    actions: [
      new CustomDialogAction('取消', CustomDialogActionType.normal),
      new CustomDialogAction('确定', CustomDialogActionType.destructive, () => {
        const loading = ToastUtil.loadding('撤销中...', { speed: 100 });
        StorageUtil.setPrivacyPolicy({ used: false });
        setTimeout(() => {
          ToastUtil.dismiss(loading);
          ToastUtil.showToast('撤销成功');
          void Nav.offAllNamed('/').catch(() => {});
        }, 1000);
      }),
    ],
  });
}
