// Layout 4: a title bar with the settings, service and message icons over a list of cards.
import { CustomImage } from '@/widgets/image/custom-image';
import type { MineController } from '../mine-controller';
import { MineActions } from '../mine-actions';
import { MineLinks } from '../mine-links';
import { DisplayName, loginCheck, MessageIcon, MineConnectivity, mineArt } from './mine-shared';
import { useLongPress } from '@/widgets/use-long-press';
import styles from './mine-templates.module.css';

// design units, so the picture keeps its share of a narrow screen
const avatar4 = 'calc(106 * var(--u))';

/**
 * Keeps both arguments of useLongPress functions when a card has no long-press action.
 */
const noop = () => {};

/**
 * One row of this layout. It differs from the row of layouts 1 to 3 in its card styling, its fixed
 * artwork folder and an "ic_more" picture in place of the shared arrow.
 */
function Card({
  icon,
  text,
  onTap,
  onLongPress,
}: {
  /**
   * File name without extension, looked up in the folder of template 4.
   */
  icon: string;
  text: string;
  onTap: () => void;
  /**
   * Given for the privacy card alone, where it copies the address.
   */
  onLongPress?: () => void;
}) {
  // a long press on a row without its own action does nothing
  const press = useLongPress(onLongPress ?? noop, onTap ?? noop);
  // The handlers from useLongPress are spread onto the outer element, so the whole card reacts and
  // not just its text.
  return (
    <div role="button" tabIndex={0} className={`${styles.card4} ${styles.ripple}`} {...press}>
      <CustomImage source={mineArt(4, icon)} height={20} width={20} alt="" />
      <span className={styles.rowText}>{text}</span>
      <CustomImage source={mineArt(4, 'ic_more')} height={15} width={15} alt="" />
    </div>
  );
}

/**
 * The title bar stands outside MineConnectivity, so the offline cover is applied to the header and
 * cards below while the bar is still rendered as usual. Moving the bar inside would put its
 * settings, service and message icons under that cover too. The service icon and the "联系我们" card
 * open the same address and differ only in the page title they pass. DisplayName puts its prefix
 * before either form of the name, so a guest reads "用户:游客". The video card goes through MineLinks,
 * which chooses between a named route and a directly pushed page.
 */
export function MineTemplate4(_props: { controller: MineController }) {
  return (
    <div className={styles.frame4} data-testid="mine-template-4">
      <div className={styles.titleBar4}>
        <div role="button" tabIndex={0} aria-label="设置" className={styles.barIcon} onClick={MineActions.settings}>
          <CustomImage source={mineArt(4, 'ic_set')} height={20} width={20} alt="" />
        </div>
        <h1 className={styles.title4}>我的</h1>
        <div className={styles.barIcons}>
          <div
            role="button"
            tabIndex={0}
            aria-label="联系客服"
            className={styles.barIcon}
            onClick={() => MineActions.servicePage('联系客服')}
          >
            <CustomImage source={mineArt(4, 'ic_service_1')} height={20} width={20} alt="" />
          </div>
          <div
            role="button"
            tabIndex={0}
            aria-label="消息通知"
            className={styles.barIcon}
            onClick={MineActions.messages}
          >
            <MessageIcon template={4} height={20} />
          </div>
        </div>
      </div>
      <div className={styles.body4}>
        <MineConnectivity>
          <div className={styles.scroll4}>
            <div className={styles.header4}>
              {/* every tap counts here, unlike the other layouts */}
              <div role="button" tabIndex={0} aria-label="头像" onClick={loginCheck}>
                <CustomImage source={mineArt(4, 'pic_user')} height={avatar4} width={avatar4} alt="" />
              </div>
              <DisplayName guestText="游客" prefix="用户:" className={styles.name4} />
            </div>
            <div className={styles.cards4}>
              <Card icon="ic_video" text="我的视频" onTap={() => void MineLinks.openAiVideoList()} />
              <Card
                icon="ic_privacy"
                text="隐私政策"
                onTap={MineActions.privacy}
                onLongPress={MineActions.copyPrivacy}
              />
              <Card icon="ic_agreement" text="用户协议" onTap={MineActions.userAgreement} />
              <Card icon="ic_about" text="联系我们" onTap={() => MineActions.servicePage('联系我们')} />
              <Card icon="ic_feedback" text="举报投诉" onTap={MineActions.feedback} />
            </div>
            <div style={{ height: 'calc(10 * var(--u))' }} />
          </div>
        </MineConnectivity>
      </div>
    </div>
  );
}
