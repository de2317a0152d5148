import { useState } from 'react';
import { Get, Nav, useController, useUpdate } from '@/framework';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { kAssistantFolder } from '@/pages/ai/assistant/assistant-list-controller';
import { AiCommonTextField } from '@/pages/ai/tool/ai-common-text-field';
import { AiToolActionButton } from '@/pages/ai/tool/ai-tool-action-button';
import { ToastUtil } from '@/utils/toast-util';
import { kPictureFailed } from '@/utils/picture-picker-util';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomImage } from '@/widgets/image/custom-image';
import {
  buildRole,
  checkRoleForm,
  emptyRoleTexts,
  pickAvatarFile,
  prepareAvatar,
  storeRole,
  type RoleTexts,
} from './add-role-form';
import {
  AddRoleController,
  CustomRoleController,
  kUpdateAddRoleHeadId,
  kUpdateCustomRoleId,
} from './custom-role-controller';
import styles from './add-role-page.module.css';

const kExperienceHint =
  '请输入你与TA的经历，比如说，我有一位和蔼可亲的姐姐，姐姐从小就喜欢带着我玩，她留着及腰的长发，大大的眼睛，她每次放学都会给我带一点好吃的零食，有时候是一颗糖，有时候是冰淇淋，她上大学的时候不在家，我非常的想念她，每年的寒暑假都是我最开心的时候，因为我的姐姐会回来，我们一起彻夜长谈，从诗词歌赋到人生理想，我的姐姐真的影响我很多。';

export const kRoleNotStored = '角色保存失败，请稍后再试';

/** The form state: the typed texts, the avatar text and the picture shown. */
class _AddRolePage {
  texts: RoleTexts = { ...emptyRoleTexts };
  avatar = '';
  head = artworkUrl(`${kAssistantFolder}add_head_icon.png`);
  picking = false;
  submitting = false;

  constructor(readonly controller: AddRoleController) {}

  set(key: keyof RoleTexts) {
    return (text: string) => {
      this.texts = { ...this.texts, [key]: text };
    };
  }

  async pickAvatar(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const file = await pickAvatarFile();
      if (!file) return;
      // Shrinking a phone's photo takes seconds: the form says it is busy rather than look untouched.
      const loading = ToastUtil.loadding('');
      const avatar = await prepareAvatar(file).finally(() => ToastUtil.dismiss(loading));
      // A picture that could not be shrunk changes nothing, not even what is shown; the user is told,
      // or a HEIC or a broken file would look like a tap that did nothing.
      if (avatar === undefined) {
        if (!this.controller.isClosed) ToastUtil.showToast(kPictureFailed);
        return;
      }
      this.avatar = avatar;
      this.head = avatar;
      this.controller.update([kUpdateAddRoleHeadId]);
    } finally {
      this.picking = false;
    }
  }

  async submit(): Promise<void> {
    const message = checkRoleForm(this.avatar, this.texts);
    if (message !== undefined) {
      ToastUtil.showOverlayToast(message, 2000);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    try {
      if (!(await storeRole(buildRole(this.avatar, this.texts)))) {
        ToastUtil.showToast(kRoleNotStored);
        return;
      }
      ToastUtil.showSuccessed('添加成功');
      Get.maybeFind(CustomRoleController)?.update([kUpdateCustomRoleId]);
      // A form already left (Back while it stored) takes nobody anywhere.
      if (!this.controller.isClosed) Nav.back();
    } finally {
      this.submitting = false;
    }
  }
}

function AvatarArea({ state }: { state: _AddRolePage }) {
  useUpdate(state.controller, kUpdateAddRoleHeadId);
  return (
    <button type="button" className={styles.avatar} aria-label="选择头像" onClick={() => void state.pickAvatar()}>
      <CustomImage source={state.head} width={100} height={100} fit="cover" />
    </button>
  );
}

/** "/addRolePage": the form of a new role. */
export default function AddRolePage() {
  const controller = useController(AddRoleController, () => new AddRoleController());
  const [state] = useState(() => new _AddRolePage(controller));
  return (
    <div className={styles.page}>
      {customAppBar({ title: '添加角色', titleColor: '#34323C', leadingColor: '#34323C' })}
      <div className={styles.scroll}>
        <AvatarArea state={state} />
        <p className={styles.note}>{'自定义人像，快速让AI进行拟真交流\n 建议使用正面照片'}</p>
        <div className={styles.row}>
          <AiCommonTextField
            onChanged={state.set('relation')}
            fullWidth={false}
            maxLength={10}
            hint="奶奶/哥哥"
            title="TA是你的"
          />
          <AiCommonTextField
            onChanged={state.set('name')}
            fullWidth={false}
            maxLength={10}
            hint="孙女/妹妹"
            title="TA称呼你为"
          />
        </div>
        <AiCommonTextField
          onChanged={state.set('personality')}
          fullWidth
          maxLength={50}
          lines={2}
          hint="可以详细描述TA的性格，比如：温柔的，和蔼可亲的，性格暴躁等形容词"
          title="TA的性格"
        />
        <AiCommonTextField
          onChanged={state.set('year')}
          fullWidth
          maxLength={10}
          hint="请输入年纪，比如：35周岁"
          title="TA的年纪"
          textInputType="number"
        />
        <AiCommonTextField
          onChanged={state.set('experience')}
          fullWidth
          maxLength={500}
          lines={10}
          hint={kExperienceHint}
          title="你与TA的经历"
        />
        <AiToolActionButton text="添加角色" onTap={() => void state.submit()} />
        <div className={styles.tail} />
      </div>
    </div>
  );
}
