// Layout 5: the server's extra rows and the account operations, as cards built from parallel lists.
import { useMemo, type ReactNode } from 'react';
import { useUpdate } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomImage } from '@/widgets/image/custom-image';
import { IntervalButton } from '@/widgets/button/interval-button';
import { VirtualList } from '@/widgets/virtual-list';
import { kUpdateExtraMenusId, type JsonMap, type MineController } from '../mine-controller';
import { MineActions, menuTitle } from '../mine-actions';
import { MineLinks } from '../mine-links';
import { Arrow, displayName, loginCheck, MessageIcon, mineArt, useLoginState } from './mine-shared';
import styles from './mine-templates.module.css';

export interface CardListProps {
  icons: string[];
  titles: string[];
  actions: (() => void)[];
  contents?: string[];
}

/** One card of rows; lists of different lengths show "列表长度不匹配" in its place. */
export function MineCard({ icons, titles, actions, contents }: CardListProps) {
  const mismatch =
    titles.length !== icons.length ||
    (contents !== undefined && contents.length > 0 && contents.length !== titles.length) ||
    (actions.length > 0 && actions.length !== titles.length);
  if (mismatch) return <div className={styles.mismatch}>列表长度不匹配</div>;
  const showContents = contents !== undefined && contents.length > 0;
  return (
    <div className={styles.card5}>
      {titles.map((title, i) => (
        <div
          key={`${title}-${i}`}
          role="button"
          tabIndex={0}
          className={`${styles.row5} ${styles.ripple}`}
          onClick={actions.length > 0 ? actions[i] : undefined}
        >
          {icons[i] !== '' && <CustomImage source={mineArt(5, icons[i])} width={21} height={21} alt="" />}
          <span className={styles.title5}>{title}</span>
          {showContents && <span className={styles.content5}>{contents[i]}</span>}
          <Arrow />
        </div>
      ))}
    </div>
  );
}

/** A row below the fixed cards: one of the server's extra rows, or an account operation. */
type LowerCard = { kind: 'extra'; entry: JsonMap } | { kind: 'writeOff' } | { kind: 'signOut' };

/** A card with its one row and its gap below; a row of two lines grows it, and is measured. */
const kCardEstimate = 65;

/**
 * The page below the app bar. The server decides how many extra rows there are, so the cards below
 * the fixed ones go through the virtual list: a long menu list builds only the cards near view.
 */
function Cards({ controller, online, header }: { controller: MineController; online: boolean; header: ReactNode }) {
  useUpdate(controller, kUpdateExtraMenusId);
  const extra = controller.extraMenus;
  const items = useMemo<LowerCard[]>(
    () => [
      ...extra.map((entry): LowerCard => ({ kind: 'extra', entry })),
      ...(online ? ([{ kind: 'writeOff' }, { kind: 'signOut' }] as const) : []),
    ],
    [extra, online],
  );
  const keys = useMemo(() => items.map((c, i) => (c.kind === 'extra' ? i : c.kind)), [items]);
  return (
    <VirtualList
      className={styles.scroll5}
      items={items}
      keys={keys}
      estimate={kCardEstimate}
      header={
        <>
          {header}
          <div className={styles.cards5}>
            <MineCard icons={['ic_clear_cache']} titles={['清理缓存']} actions={[() => void controller.clearCache()]} />
            <MineCard
              icons={['ic_help_center', 'ic_service', 'ic_about_us']}
              titles={['服务中心', '联系客服', '关于']}
              contents={['', '点击直接拨打客服热线', '']}
              actions={[
                () => void MineLinks.openHelpCenter(),
                () => void controller.callServiceTel(),
                () => void MineLinks.openAboutUs(),
              ]}
            />
          </div>
        </>
      }
      renderRow={(card) => (
        <div className={styles.lower5}>
          {card.kind === 'extra' ? (
            <MineCard
              icons={['']}
              titles={[menuTitle(card.entry)]}
              actions={[() => MineActions.extraMenu(card.entry)]}
            />
          ) : card.kind === 'writeOff' ? (
            <MineCard
              icons={['ic_logout']}
              titles={['注销账号']}
              actions={[() => void controller.showWriteOffDialog()]}
            />
          ) : (
            <MineCard
              icons={['ic_signout']}
              titles={['退出登录']}
              actions={[() => void controller.showLogoutDialog()]}
            />
          )}
        </div>
      )}
    />
  );
}

export function MineTemplate5({ controller }: { controller: MineController }) {
  const online = useLoginState();
  return (
    <div className={styles.frame5} data-testid="mine-template-5">
      <div className={styles.appBar5}>
        {customAppBar({
          backgroundColor: 'transparent',
          leadingWidget: (
            <div
              role="button"
              tabIndex={0}
              aria-label="消息通知"
              className={`${styles.barIcon} ${styles.leading5}`}
              onClick={MineActions.messages}
            >
              <MessageIcon template={5} height={24} />
            </div>
          ),
        })}
      </div>
      <Cards
        controller={controller}
        online={online}
        header={
          <div className={styles.header5}>
            <IntervalButton
              interval={600}
              onTap={loginCheck}
              child={<CustomImage source={mineArt(1, 'ic_avatar')} height={65} width={65} alt="头像" />}
            />
            <IntervalButton
              interval={600}
              onTap={loginCheck}
              className={styles.name5}
              child={<span data-testid="mine-name">{displayName('点击登录')}</span>}
            />
          </div>
        }
      />
    </div>
  );
}
