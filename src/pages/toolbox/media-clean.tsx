// The photo and video cleaners: one list page in two kinds, and their shared deletion.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRouteAware } from '@/framework';
import { galleryFacility, type GalleryItem, type MediaKind } from '@/platform/gallery';
import { sharedStorage } from '@/platform/shared-storage';
import { errorText } from '@/utils/error-text';
import { gridRows } from '@/widgets/grid-rows';
import { VirtualList } from '@/widgets/virtual-list';
import scanning from '@/assets/jsons/scanning.json';
import { CheckBox, cleanChosen, CleanerListLayout, ScanningView, type CleanOutcome } from './cleaner/cleaner-views';
import styles from './cleaner/cleaner.module.css';

export const kShowGridAfterMs = 2500;
export const kMaxItems = 1_000_000;

interface Texts {
  title: string;
  header: string;
  count: (n: number) => string;
  none: string;
}

export const mediaTexts: Record<MediaKind, Texts> = {
  image: {
    title: '照片清理',
    header: '可清理的图片',
    count: (n) => `已选择 ${n} 张图片`,
    none: '请选择要清理的图片',
  },
  video: {
    title: '视频清理',
    header: '可清理的视频',
    count: (n) => `已选择 ${n} 个视频`,
    none: '请选择要清理的视频',
  },
};

/** The all-items album's first million items; none when the gallery has no such album. */
export async function fetchMedia(kind: MediaKind): Promise<GalleryItem[]> {
  const g = await galleryFacility();
  const albums = await g.albums(kind, { onlyAll: true });
  if (albums.length === 0) return [];
  return g.items(albums[0], kind, 0, kMaxItems);
}

/** Deletes the file behind each item, in the chosen order; items without a file are skipped. */
export async function deleteMedia(items: readonly GalleryItem[]): Promise<CleanOutcome> {
  const g = await galleryFacility();
  let removed = 0;
  let failed = 0;
  for (const item of items) {
    try {
      const file = await g.file(item);
      if (file === null || !(await sharedStorage.exists(file))) continue;
      await sharedStorage.delete(file);
      removed++;
    } catch (e) {
      failed++;
      console.error(errorText(e));
    }
  }
  return { removed, failed };
}

/** A thumbnail fetched when its cell first comes near the screen. */
function Thumb({ item }: { item: GalleryItem }) {
  const ref = useRef<HTMLDivElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    let made: string | null = null;
    const load = () => {
      void galleryFacility()
        .then((g) => g.thumbnail(item, 100, 100))
        .then(
          (s) => {
            made = s;
            if (live) setSrc(s);
            else if (s?.startsWith('blob:')) URL.revokeObjectURL(s);
          },
          () => undefined,
        );
    };
    if (typeof IntersectionObserver === 'undefined') load();
    const io =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (seen) => {
              if (seen.some((s) => s.isIntersecting)) {
                io?.disconnect();
                load();
              }
            },
            { rootMargin: '200px' },
          );
    io?.observe(el);
    return () => {
      live = false;
      io?.disconnect();
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [item]);
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      {src ? <img src={src} alt="" /> : <span className={styles.cellName}>{item.name}</span>}
    </div>
  );
}

const kColumns = 4;
const kCellGap = 5;
/** A row's height before it is measured: a cell a quarter of a phone's card wide. */
const kCellEstimate = 80;

/**
 * One cell of the grid. Kept apart from the page so that a tap redraws only the cell it ticks: a
 * gallery holds thousands, and redrawing them all lags every tap.
 */
const MediaCell = memo(function MediaCell({
  item,
  on,
  onTap,
}: {
  item: GalleryItem;
  on: boolean;
  onTap: (item: GalleryItem) => void;
}) {
  return (
    <button type="button" className={styles.cell} data-item={item.name} aria-pressed={on} onClick={() => onTap(item)}>
      <Thumb item={item} />
      <span className={styles.cellCheck}>
        <CheckBox checked={on} />
      </span>
    </button>
  );
});

export function MediaCleanPage({ kind }: { kind: MediaKind }) {
  const texts = mediaTexts[kind];
  const [items, setItems] = useState<GalleryItem[] | undefined>(undefined);
  const [chosen, setChosen] = useState<GalleryItem[]>([]);
  const fetchId = useRef(0);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const fetch = useCallback(() => {
    // a new fetch supersedes the one still running
    const id = ++fetchId.current;
    clearTimeout(timer.current);
    const live = () => alive.current && fetchId.current === id;
    void fetchMedia(kind)
      .catch((e: unknown): GalleryItem[] => {
        console.error(errorText(e));
        return [];
      })
      .then((found) => {
        if (!live()) return;
        timer.current = setTimeout(() => {
          if (!live()) return;
          setItems(found);
          // Items ticked on the grid shown meanwhile stay ticked as the same pictures in the new one;
          // those no longer there drop out of the count.
          const byId = new Map(found.map((i) => [i.id, i]));
          setChosen((c) => c.flatMap((i) => byId.get(i.id) ?? []));
        }, kShowGridAfterMs);
      });
  }, [kind]);

  useEffect(() => {
    alive.current = true;
    fetch();
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, [fetch]);

  useRouteAware({
    didPopNext: () => {
      setChosen([]);
      fetch();
    },
  });

  const tap = useCallback(
    (item: GalleryItem) => setChosen((c) => (c.includes(item) ? c.filter((i) => i !== item) : [...c, item])),
    [],
  );

  const clean = () => {
    cleanChosen(chosen, '/photoCleanDetailPage', texts.none);
  };

  const rows = useMemo(() => gridRows(items?.length ?? 0, kColumns), [items]);
  if (items === undefined) return <ScanningView animation={scanning} />;
  const ticked = new Set(chosen);
  return (
    <CleanerListLayout title={texts.title} header={texts.header} total={texts.count(chosen.length)} onClean={clean}>
      {/* A gallery holds thousands: only the rows near view are built. */}
      <VirtualList
        className={styles.gridList}
        header={<div className={styles.gridTop} />}
        items={rows.rows}
        keys={rows.keys}
        estimate={kCellEstimate}
        gap={kCellGap}
        renderRow={(row, r) => (
          <div className={r === rows.rows.length - 1 ? `${styles.grid} ${styles.gridEnd}` : styles.grid}>
            {row.map((i) => (
              <MediaCell key={items[i].id} item={items[i]} on={ticked.has(items[i])} onTap={tap} />
            ))}
          </div>
        )}
      />
    </CleanerListLayout>
  );
}
