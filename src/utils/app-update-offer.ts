import { reloadForUpdate, typedTextOnScreen } from '@/framework/app-update';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';

export const kUpdateTitle = '应用已更新';
export const kUpdateMessage = '新版本已发布，刷新后即可继续使用';
export const kUpdateLosesTyping = '新版本已发布，刷新后即可继续使用；已输入的内容将不会保留';

/** Offers the reload into the new version; the user may go on with what still works and reload later. */
export function offerUpdate(entry: string): void {
  void showCustomDialog({
    title: kUpdateTitle,
    message: typedTextOnScreen() ? kUpdateLosesTyping : kUpdateMessage,
    actions: [
      new CustomDialogAction('稍后'),
      new CustomDialogAction('刷新', CustomDialogActionType.destructive, () => reloadForUpdate(entry)),
    ],
  });
}
