import { Controller } from '@/framework';
import type { AssistantItemModel } from '@/beans/assistant-item-model';
import { StorageUtil } from '@/utils/storage-util';

export const kUpdateCustomRoleId = 'updateCustomRoleId';
export const kUpdateAddRoleHeadId = 'updateAddRoleHeadId';

/** The user's own roles, newest first, as "customRoleList" holds them. */
export class CustomRoleController extends Controller {
  roleList: AssistantItemModel[] = [];

  override onInit(): void {
    this.load();
  }

  load(): AssistantItemModel[] {
    this.roleList = StorageUtil.getCustomRoleList();
    return this.roleList;
  }

  /** Removes the role at that position; its conversation stays stored. */
  async remove(index: number): Promise<void> {
    await StorageUtil.removeCustomRole(index);
    this.update([kUpdateCustomRoleId]);
  }
}

/** Carries only the form's picture-area update. */
export class AddRoleController extends Controller {}
