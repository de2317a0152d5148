// What the five user-centre layouts share: artwork addresses, the display name, the message
// indicator and the offline cover.
import type { ReactNode } from 'react';
import { Get, useUpdate } from '@/framework';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { InternalMsgController, kUpdateHasNewMsg } from '@/providers/internal-msg-controller';
import { kUpdateLoginState, UserController } from '@/providers/user-controller';
import { StringUtils } from '@/utils/extension-util';
import { LoginUtil } from '@/utils/login-util';
import { CustomImage } from '@/widgets/image/custom-image';
import { ConnectivityWrapper } from '@/widgets/network/connectivity-wrapper';
import { NoNetworkCover } from '@/widgets/network/no-net-work-widget';
import rightArrow from '@/assets/images/cmps/ic_right_arrow.svg';
import styles from './mine-templates.module.css';

export type TemplateNo = 1 | 2 | 3 | 4 | 5;

/** A picture of a layout on the artwork host: "/mine/template<N>/<name>.png". */
export function mineArt(template: TemplateNo, name: string): string {
  return artworkUrl(`/mine/template${template}/${name}.png`);
}

export { rightArrow };

function userController(): UserController | undefined {
  return Get.maybeFind(UserController);
}

/** The masked phone number while signed in, else the guest text. The user's own avatar never shows. */
export function displayName(guestText: string): string {
  const user = userController();
  if (!user?.isOnline) return guestText;
  return StringUtils.formatTel(user.user?.phoneNumber ?? '');
}

/** Signed-out users start the login; a signed-in tap does nothing. */
export function loginCheck(): void {
  if (userController()?.isOnline) return;
  void LoginUtil.login();
}

/** Re-renders the caller on every login-state change. */
export function useLoginState(): boolean {
  const user = userController();
  // A stand-in controller keeps the hook order the same when none is registered (tests of a layout).
  useUpdate(user ?? fallbackController, kUpdateLoginState);
  return user?.isOnline ?? false;
}

const fallbackController = new UserController();

/** "ic_news_active" while there are unread messages, else "ic_news_normal"; follows "update_has_new_msg". */
export function useNewsIcon(): string {
  const msg = Get.maybeFind(InternalMsgController);
  useUpdate(msg ?? fallbackMsg, kUpdateHasNewMsg);
  return msg?.hasNewMessage ? 'ic_news_active' : 'ic_news_normal';
}

const fallbackMsg = new InternalMsgController();

export function DisplayName({
  guestText,
  prefix = '',
  className,
}: {
  guestText: string;
  prefix?: string;
  className?: string;
}) {
  useLoginState();
  return (
    <span className={className} data-testid="mine-name">
      {prefix}
      {displayName(guestText)}
    </span>
  );
}

export function MessageIcon({ template, height }: { template: TemplateNo; height: number }) {
  const icon = useNewsIcon();
  return <CustomImage source={mineArt(template, icon)} height={height} width={height} alt="消息通知" />;
}

/** The offline cover of layouts 1 to 4: while offline it takes every tap. */
export function MineConnectivity({ children }: { children: ReactNode }) {
  return <ConnectivityWrapper offline={<NoNetworkCover />}>{children}</ConnectivityWrapper>;
}

export function Arrow() {
  return <img className={styles.arrow} src={rightArrow} alt="" />;
}
