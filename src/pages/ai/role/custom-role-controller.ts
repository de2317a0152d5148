import { Controller } from '@/framework';
import type { AssistantItemModel } from '@/beans/assistant-item-model';
import { StorageUtil, indexOfShown, kCustomRoleList } from '@/utils/storage-util';
import { onPreferenceChanges } from '@/utils/use-preference-changes';

export const kUpdateCustomRoleId = 'updateCustomRoleId';
export const kUpdateAddRoleHeadId = 'updateAddRoleHeadId';

/** The user's own roles, newest first, as "customRoleList" holds them. */
export class CustomRoleController extends Controller {
  roleList: AssistantItemModel[] = [];
  private stopWatching: (() => void) | undefined;

  override onInit(): void {
    this.load();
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
