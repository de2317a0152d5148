/*
 * Draws the ringtone tab as one page per category, each a virtual list of rows with a footer below
 * them. The tab position decides which pages get a real list; the others are empty placeholders,
 * so swiping away from a category drops its list and model. A shown list owns its model, attaches
 * it on mount and detaches it on unmount, and takes its rows and footer state from it. Row taps go
 * to the model for playback and to the controller for sharing or setting a ringtone. The footer,
 * the pull gesture and the list's fill callback all ask for more through the same loadMore.
 */
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { h, sp, useRouteAware, useScreenMetrics, useUpdate, w } from '@/framework';
import type { EffectTemplateEntity, FaceFusionMovieTemplate } from '@/beans/effect-template-entity';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { CatalogueTabLayout, categoryRetry } from '@/pages/wallpaper/catalogue-tab-layout';
import { CustomImage } from '@/widgets/image/custom-image';
import type { TabController } from '@/widgets/tab-bar';
import { VirtualList } from '@/widgets/virtual-list';
import type { RingtoneController } from '../ringtone-controller';
import { RingtoneListModel, type FooterState } from '../ringtone-list-model';
import styles from './ringtone-template1.module.css';

const icon = (file: string) => artworkUrl(`/ringtone/template1/${file}`);

/**
 * The extra state exists in the view alone: Footer derives it from the pull gesture, and the model
 * is not told of it.
 */
type FooterView = FooterState | 'canLoading';

/**
 * The Record type makes the compiler demand a label for each state, so a new footer state cannot
 * be added without its text.
 */
const footerText: Record<FooterView, string> = {
  idle: 'Pull up Load more',
  canLoading: 'Release to load more',
  loading: 'Loading…',
  noMore: '-我是有底线的-',
};

function Footer({ model, pulled }: { model: RingtoneListModel; pulled: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Without IntersectionObserver the footer still works by click, and the pull gesture does not
    // depend on it.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Reaching the end of the list asks for the next page.
    const observer = new IntersectionObserver((entries) => {
      // The observer also reports when the footer leaves view, so entries that do not intersect
      // must not load.
      if (entries.some((e) => e.isIntersecting)) model.loadMore();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [model]);
  // A pull changes the look of an idle footer alone. Pulled while 'loading' or 'noMore', the
  // footer keeps that state, and the button stays disabled.
  const state: FooterView = pulled && model.footer === 'idle' ? 'canLoading' : model.footer;
  return (
    <button
      ref={ref}
      type="button"
      className={styles.footer}
      data-footer={state}
      onClick={() => model.loadMore()}
      disabled={state !== 'idle' && state !== 'canLoading'}
    >
      {state === 'idle' && (
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M12 19V5M6 11l6-6 6 6" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" />
        </svg>
      )}
      {state === 'canLoading' && (
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M20 12a8 8 0 1 1-3-6.2M20 4v5h-5" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" />
        </svg>
      )}
      {state === 'loading' && <span className={styles.ring} aria-hidden="true" />}
      <span>{footerText[state]}</span>
    </button>
  );
}

/**
 * Memoised by shallow comparison of its props. The playing flag comes in as its own boolean, so
 * starting or stopping a row redraws it even when its template is the same object.
 */
const Row = memo(function Row({
  model,
  controller,
  index,
  template: t,
  playing,
}: {
  model: RingtoneListModel;
  controller: RingtoneController;
  index: number;
  template: FaceFusionMovieTemplate;
  playing: boolean;
}) {
  // A memoised row: it follows a new column size (a turned tablet) itself.
  useScreenMetrics();
  const url = t.templateUrl ?? '';
  // Many rows are on the page at once, so the ids that aria-describedby points to need a prefix
  // unique to each row.
  const id = useId();
  // Sideways the height factor alone would make the pills lower than their icon and text.
  const buttonHeight = Math.max(h(40), w(28));
  return (
    <div className={styles.row} data-playing={playing ? '1' : '0'}>
      <div
        className={styles.line}
        role="button"
        tabIndex={0}
        aria-label={t.templateName ?? ''}
        // a reader hears whether it plays, and the author and count the row shows
        aria-pressed={playing}
        aria-describedby={`${id}-author ${id}-count`}
        onClick={() => model.playAudio(index)}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled here. preventDefault keeps Space from scrolling the list as well.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            model.playAudio(index);
          }
        }}
      >
        <div className={styles.cover} style={{ marginLeft: w(18), width: w(80), height: w(80) }}>
          <CustomImage source={t.authorAvatarUrl ?? ''} width={w(80)} height={w(80)} radius={h(8)} fit="cover" />
          <img
            className={styles.playIcon}
            src={icon(playing ? 'ic_playing.png' : 'ic_play.png')}
            alt={playing ? '播放中' : '播放'}
            style={{ width: w(30), height: w(30), left: w(8), bottom: h(10) }}
          />
        </div>
        <div className={styles.texts} style={{ marginLeft: w(15), marginRight: sp(18) }}>
          <div className={styles.name} style={{ fontSize: sp(14) }}>
            {t.templateName ?? ''}
          </div>
          <div id={`${id}-author`} className={styles.author} style={{ fontSize: sp(12) }}>
            {t.authorName ?? ''}
          </div>
          <div id={`${id}-count`} className={styles.count} style={{ fontSize: sp(14), marginTop: sp(10) }}>
            {`已经下载 ${t.usageCount ?? 0} 次`}
          </div>
        </div>
      </div>
      {playing && (
        <div className={styles.actions} style={{ margin: `${h(15)}px ${w(15)}px 0`, height: buttonHeight }}>
          <button
            type="button"
            className={styles.share}
            style={{ height: buttonHeight, borderRadius: buttonHeight, borderWidth: w(0.7) }}
            onClick={() => controller.share(url)}
          >
            <img src={icon('ic_share.png')} alt="" style={{ width: w(20), height: w(20), marginRight: w(10) }} />
            分享
          </button>
          <button
            type="button"
            className={styles.set}
            style={{ height: buttonHeight, borderRadius: buttonHeight }}
            onClick={() => void controller.setSystemRingtone(url)}
          >
            <img src={icon('ic_ringtone.png')} alt="" style={{ width: w(20), height: w(20), marginRight: w(10) }} />
            设为铃声
          </button>
        </div>
      )}
      <div className={styles.divider} />
    </div>
  );
});

/** How far past the end of the list a finger pulls before letting go loads more. */
const PULL_DISTANCE = 60;

/** A drag upwards past the end of the list: armed beyond the distance, run when let go. */
function usePullUp(onRelease: () => void) {
  const [pulled, setPulled] = useState(false);
  // The finger's starting height, or null when the touch did not begin at the end of the list. It
  // is a ref because nothing drawn depends on it.
  const start = useRef<number | null>(null);
  const handlers = {
    onTouchStart: (e: React.TouchEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      // Two pixels of slack absorb fractional scroll positions. With a scrollHeight of 1000 and a
      // clientHeight of 400, a scrollTop of 598 counts as the end and 597 does not.
      start.current = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? e.touches[0].clientY : null;
    },
    onTouchMove: (e: React.TouchEvent<HTMLDivElement>) => {
      if (start.current === null) return;
      // Moving up lowers clientY. From a start at 500, a finger at 439 has pulled 61 and arms the
      // release; at 440 it has pulled exactly 60 and does not. Dragging back down disarms it
      // again.
      const next = start.current - e.touches[0].clientY > PULL_DISTANCE;
      // Touch moves arrive in quick succession, so state is set when the answer changes and not on
      // every move.
      if (next !== pulled) setPulled(next);
    },
    onTouchEnd: () => {
      start.current = null;
      if (!pulled) return;
      setPulled(false);
      onRelease();
    },
    // When the system takes the touch over, the pull is dropped without loading.
    onTouchCancel: () => {
      start.current = null;
      setPulled(false);
    },
  };
  return { pulled, handlers };
}

/** A row's height before it is measured: its cover, the space above and the divider below. */
const kRowEstimate = 115;
/** Rows built per frame: a category's page arrives whole, and a screenful of rows at once is a long task. */
const kJoinRows = 4;

/** One category's list; built anew (from page 1) whenever it is shown again. */
export function RingtoneItem({
  category,
  controller,
}: {
  category: EffectTemplateEntity;
  controller: RingtoneController;
}) {
  // The initializer runs once per mount, so the model survives redraws and a fresh mount starts
  // with a new one.
  const [model] = useState(() => new RingtoneListModel(category));
  useUpdate(model);
  useUpdate(model.status);
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  // The model is told when another route covers this page and when it comes back into view.
  useRouteAware({ didPushNext: () => model.setCovered(true), didPopNext: () => model.setCovered(false) });
  const pull = usePullUp(() => model.loadMore());
  // The two memos below depend on this array's identity, so they are rebuilt when the model hands
  // out a different array, not on every redraw.
  const list = model.templateList;
  // The rows, then the footer; a row's position names it (pages are only added, or start again).
  const items = useMemo(() => [...list, 'footer' as const], [list]);
  // Two rows give the keys 0, 1 and 'footer'. When a page is added the old rows and the footer
  // keep their keys, though the footer's position has moved.
  const keys = useMemo(() => items.map((_, i) => (i === list.length ? 'footer' : i)), [items, list]);
  // This must stay below the hooks: returning early above one of them would change the hook order
  // between renders.
  const retry = categoryRetry(styles.list, category, model);
  if (retry) return retry;
  return (
    <VirtualList
      className={styles.list}
      box={{ 'data-category': category.categoryName ?? '', ...pull.handlers }}
      items={items}
      keys={keys}
      estimate={kRowEstimate}
      joinRows={kJoinRows}
      fill={{ more: () => model.loadMore(), loaded: list.length }}
      renderRow={(t, i) =>
        t === 'footer' ? (
          <Footer model={model} pulled={pull.pulled} />
        ) : (
          <Row model={model} controller={controller} index={i} template={t} playing={t.playing === '1'} />
        )
      }
    />
  );
}

/** Which pages lie in view, as the tab view moves: only those are built. */
function useVisiblePages(tabController: TabController | undefined): ReadonlySet<number> {
  // Kept stable per tab controller, because useSyncExternalStore subscribes again whenever it is
  // given a different function.
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!tabController) return () => {};
      tabController.animation.addListener(listener);
      tabController.addListener(listener);
      return () => {
        tabController.animation.removeListener(listener);
        tabController.removeListener(listener);
      };
    },
    [tabController],
  );
  // The snapshot is a string because React compares snapshots by identity: a new Set each time
  // would look like a change on every check. It also means a redraw comes when the set of pages
  // changes, not on every animation tick.
  const key = useSyncExternalStore(subscribe, () => {
    if (!tabController) return '';
    const v = tabController.animation.value;
    // The small margins absorb rounding when the animation settles. At 1.4 the result is "1,2"; at
    // 1 or 1.0000001 both ends come to 1 and a single page is built.
    const lo = Math.floor(v + 1e-6);
    const hi = Math.ceil(v - 1e-6);
    return lo === hi ? `${lo}` : `${lo},${hi}`;
  });
  // With no tab controller the set is empty, and each page is drawn as a placeholder.
  return new Set(key === '' ? [] : key.split(',').map(Number));
}

/** The ringtone tab's one layout. Lists are not kept: leaving a category releases its list. */
export function RingtoneTemplate1({ controller }: { controller: RingtoneController }) {
  useUpdate(controller);
  const visible = useVisiblePages(controller.tabController);
  // Item and placeholder share a key but differ in type, so React unmounts the item when its page
  // leaves view, which detaches its model. The array keeps one page per category, in the same
  // order.
  const pages = controller.categories.map((c, i) =>
    visible.has(i) ? (
      <RingtoneItem key={`${i}`} category={c} controller={controller} />
    ) : (
      <div key={`${i}`} className={styles.list} />
    ),
  );
  return <CatalogueTabLayout controller={controller} heading="铃声" pages={pages} />;
}
