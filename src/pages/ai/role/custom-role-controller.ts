import { Controller } from '@/framework';
import type { AssistantItemModel } from '@/beans/assistant-item-model';
import { StorageUtil, indexOfShown, kCustomRoleList } from '@/utils/storage-util';
import { onPreferenceChanges } from '@/utils/use-preference-changes';

export const kUpdateCustomRoleId = 'updateCustomRoleId';
export const kUpdateAddRoleHeadId = 'updateAddRoleHeadId';

/** The user's own roles, newest first, as "customRoleList" holds them. */
export class CustomRoleController extends Controller {
  roleList: AssistantItemModel[] = [];
  /** False while the start has left the roles stored: the page shows nothing rather than "no roles". */
  listRead = false;
  private stopWatching: (() => void) | undefined;

  override onInit(): void {
    this.load();
    this.listRead = StorageUtil.isListRead(kCustomRoleList);
    if (!this.listRead) {
      void StorageUtil.whenListsRead(kCustomRoleList).then(() => {
        this.listRead = true;
        if (!this.isClosed) this.update([kUpdateCustomRoleId]);
      });
    }
    // Another tab's change redraws the list, so a row always stands for the role it shows.
    this.stopWatching = onPreferenceChanges([kCustomRoleList], () => this.update([kUpdateCustomRoleId]));
  }

  override onClose(): void {
    this.stopWatching?.();
  }

  load(): AssistantItemModel[] {
    this.roleList = StorageUtil.getCustomRoleList();
    return this.roleList;
  }

  /**
   * Removes the role at that position; its conversation stays stored. Given the role the row
   * showed, a list that changed since (another tab) loses that role, or nothing when it is gone.
   */
  async remove(index: number, shown?: AssistantItemModel): Promise<void> {
    const at = shown ? indexOfShown(StorageUtil.getCustomRoleList(), index, shown, (m) => m.type) : index;
    if (at >= 0) await StorageUtil.removeCustomRole(at);
    this.update([kUpdateCustomRoleId]);
  }
}

/** Carries only the form's picture-area update. */
export class AddRoleController extends Controller {}
