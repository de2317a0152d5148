// Layouts 1 to 3: a header with the avatar and name over a list of rows.
import type { CSSProperties } from 'react';
import { CustomImage } from '@/widgets/image/custom-image';
import { IntervalButton } from '@/widgets/button/interval-button';
import type { MineController } from '../mine-controller';
import { MineActions } from '../mine-actions';
import { Arrow, DisplayName, loginCheck, MessageIcon, MineConnectivity, mineArt, useNewsIcon } from './mine-shared';
import { useLongPress } from '@/widgets/use-long-press';
import styles from './mine-templates.module.css';

/**
 * Fills in for a missing handler, so useLongPress is given a function for both gestures.
 */
const noop = () => {};

/**
 * Narrower than TemplateNo on purpose of the table below: backgrounds has entries for these three
 * numbers alone, so passing 4 or 5 fails to compile.
 */
type ListTemplateNo = 1 | 2 | 3;

interface RowProps {
  /**
   * Selects the artwork folder, the text size and the ripple of the row.
   */
  template: ListTemplateNo;
  /**
   * File name without folder or extension: "ic_privacy" in layout 2 becomes
   * "/mine/template2/ic_privacy.png" on the artwork host.
   */
  icon: string;
  text: string;
  onTap: () => void;
  onLongPress?: () => void;
}

/**
 * Both gestures go through useLongPress, which takes the long-press handler first and the tap
 * handler second; swapping them would still compile, since both are plain functions.
 */
function Row({ template, icon, text, onTap, onLongPress }: RowProps) {
  // a long press on a row without its own action does nothing
  const press = useLongPress(onLongPress ?? noop, onTap ?? noop);
  // Layout 1 has no ripple. Text is 16 design units in layout 3 and 15 in the others, scaled by
  // the CSS variable --u.
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.row} ${template === 1 ? '' : styles.ripple}`}
      style={{ fontSize: `calc(${template === 3 ? 16 : 15} * var(--u))` }}
      {...press}
    >
      <CustomImage source={mineArt(template, icon)} height={20} width={20} alt="" />
      <span className={styles.rowText}>{text}</span>
      <Arrow />
    </div>
  );
}

/**
 * A component of its own, because useNewsIcon is a hook and layout 3 leaves this row out: a hook
 * may not be called conditionally, but a component may be rendered so. It also keeps the
 * subscription here, so a change of the unread state re-renders this row and not the whole list.
 */
function MessagesRow({ template }: { template: ListTemplateNo }) {
  const icon = useNewsIcon();
  return <Row template={template} icon={icon} text="消息通知" onTap={MineActions.messages} />;
}

/**
 * The Record type demands a background for each layout number, so extending ListTemplateNo without
 * adding one is a compile error.
 */
const backgrounds: Record<ListTemplateNo, CSSProperties> = {
  1: { background: '#ffffff' },
  2: { background: 'linear-gradient(194deg, #FFE2C1 0%, #FFF6EB 20%, #F5F6F9 50%, #F5F6F9 100%)' },
  3: { background: 'linear-gradient(to bottom, #EEE3FF 0%, #ffffff 50%)' },
};

/**
 * One component draws all three layouts and branches on the number. Layout 1 adds the header
 * picture. Layout 3 puts a message icon between two spacers of 54 and 20 units where the others
 * have a single spacer of 78, and omits the messages row, so each layout offers one way to the
 * messages. The avatar sits in an IntervalButton with an interval of 600, and the remaining rows
 * are the same everywhere.
 */
export function MineListTemplate({ template }: { template: ListTemplateNo; controller: MineController }) {
  return (
    <MineConnectivity>
      <div className={styles.page} style={backgrounds[template]} data-testid={`mine-template-${template}`}>
        {template === 1 && <img className={styles.headerPic} src={mineArt(1, 'ic_mine_header')} alt="" />}
        <div className={styles.content}>
          {template === 3 ? (
            <>
              <div style={{ height: 'calc(54 * var(--u))' }} />
              <div
                role="button"
                tabIndex={0}
                className={styles.newsIcon}
                aria-label="消息通知"
                onClick={MineActions.messages}
              >
                <MessageIcon template={3} height={22} />
              </div>
              <div style={{ height: 'calc(20 * var(--u))' }} />
            </>
          ) : (
            <div style={{ height: 'calc(78 * var(--u))' }} />
          )}
          <div className={styles.header}>
            <IntervalButton
              interval={600}
              onTap={loginCheck}
              child={<CustomImage source={mineArt(template, 'ic_avatar')} height={65} width={65} alt="头像" />}
            />
            <DisplayName guestText="游客" className={styles.name} />
          </div>
          <div className={styles.rows}>
            {template !== 3 && <MessagesRow template={template} />}
            <Row template={template} icon="ic_user_argent" text="用户协议" onTap={MineActions.userAgreement} />
            <Row
              template={template}
              icon="ic_privacy"
              text="隐私政策"
              onTap={MineActions.privacy}
              onLongPress={MineActions.copyPrivacy}
            />
            <Row template={template} icon="ic_service" text="联系客服" onTap={MineActions.contactService} />
            <Row template={template} icon="ic_feedback" text="举报投诉" onTap={MineActions.feedback} />
            <Row template={template} icon="ic_setting" text="设置" onTap={MineActions.settings} />
          </div>
          <div style={{ height: 'calc(10 * var(--u))' }} />
        </div>
      </div>
    </MineConnectivity>
  );
}
