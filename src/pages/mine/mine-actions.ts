// The row actions the user-centre layouts, the settings page and the about page share.
import { Nav } from '@/framework';
import { Flavors } from '@/flavors';
import { openWebPage } from '@/pages/common/open-web-page';
import { absoluteAddress } from '@/pages/common/web-links';
import { copyTextWithToast } from '@/utils/copy-text';
import { ToastUtil } from '@/utils/toast-util';
import { TrackingUtil } from '@/utils/tracking-util';
import { FeedbackDialog } from '@/widgets/dialog/feedback-dialog';
import { MineLinks } from './mine-links';
import { kNoticeDelayMs, type JsonMap } from './mine-controller';

/** The text form of an extra row's "title". */
export function menuTitle(entry: JsonMap): string {
  const t = entry.title;
  return t === undefined || t === null ? '' : String(t);
}

/** The extra row's address; '' when it opens nothing. */
export function menuLink(entry: JsonMap): string {
  return typeof entry.like === 'string' ? entry.like : '';
}

export const MineActions = {
  messages(): void {
    void MineLinks.openInternalMsg();
  },

  userAgreement(): void {
    void openWebPage('用户协议', Flavors.userAgreement);
  },

  privacy(): void {
    void openWebPage('隐私政策', Flavors.privacy);
  },

  /** Long press on a privacy row: the address goes to the clipboard. */
  copyPrivacy(): void {
    void copyTextWithToast(absoluteAddress(Flavors.privacy));
  },

  contactService(): void {
    TrackingUtil.onSeviceClickEvent();
    void openWebPage('联系客服', Flavors.flavorsMap.service_url);
  },

  /** The service page without the analytics event (template 4). */
  servicePage(title: string): void {
    void openWebPage(title, Flavors.flavorsMap.service_url);
  },

  /** Nothing is sent or stored: the form only thanks the user. */
  feedback(): void {
    void FeedbackDialog.show(() => {
      const loading = ToastUtil.loadding('提交中...', { speed: 100 });
      setTimeout(() => {
        ToastUtil.dismiss(loading);
        ToastUtil.showToast('反馈成功，谢谢您的建议，我们会积极响应您反馈的问题');
      }, kNoticeDelayMs);
    });
  },

  settings(): void {
    void Nav.toNamed('/settingsPage').catch(() => {});
  },

  extraMenu(entry: JsonMap): void {
    const like = menuLink(entry);
    if (like !== '') void openWebPage(menuTitle(entry), like);
  },
};
