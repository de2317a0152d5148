// One category's paged grid of template covers: only the rows near view are built, their cells one
// per frame.
import { useEffect, useState, type ReactNode } from 'react';
import { Nav, retryableLazy, useUpdate } from '@/framework';
import type { FaceFusionMovieTemplate } from '@/beans/effect-template-entity';
import { useBuiltInTurn } from '@/pages/wallpaper/templates/frame-builder';
import { CoverGrid } from '@/pages/wallpaper/templates/cover-grid';
import { CustomImage } from '@/widgets/image/custom-image';
import { CatalogueEmptyView } from '@/pages/wallpaper/catalogue-tab-layout';
import { webAddress, type EffectCategoryWidgetState } from './effect-catalogue-model';
import type { EffectDetailArgs } from './effect-detail-page';
import styles from './effect-page.module.css';

const EffectDetailPage = retryableLazy(() => import('./effect-detail-page'));

export { EffectCategoryWidgetState } from './effect-catalogue-model';

const placeholder = (
  <CustomImage source="lib/assets/images/effect/ic_effect_placeholder.svg" width="100%" height="100%" fit="cover" />
);

/** The cover shown: the animated one when there is one, else the static one; only http(s). */
export function coverSources(t: FaceFusionMovieTemplate): { source: string; fallback: string } {
  // `webAddress` gives '' for a missing or non-http(s) address, so a relative dynamic path counts
  // as none. A fallback exists only beside a dynamic source, and is itself '' when the still
  // address is unusable.
  const dynamic = webAddress(t.coverImageDynamicUrl);
  const still = webAddress(t.coverImageUrl);
  return dynamic !== '' ? { source: dynamic, fallback: still } : { source: still, fallback: '' };
}

/**
 * Passes a copy of the array, so `index` keeps matching the list as it was at the tap, whatever
 * pages load later. The template objects themselves are shared.
 */
export function openEffectDetail(templates: readonly FaceFusionMovieTemplate[], index: number): void {
  const args: EffectDetailArgs = { templates: [...templates], index };
  void Nav.to(EffectDetailPage, { name: '/EffectDetailPage', arguments: args });
}

function buildGirdItem(t: FaceFusionMovieTemplate, onTap: () => void): ReactNode {
  const { source, fallback } = coverSources(t);
  // Shown when the source fails to load: the still cover behind a dynamic one, else an empty box.
  const error =
    fallback !== '' ? (
      <CustomImage source={fallback} width="100%" height="100%" radius={10} fit="cover" placeholder={placeholder} />
    ) : (
      <div />
    );
  return (
    <button type="button" className={styles.cell} aria-label={t.templateName ?? '模板'} onClick={onTap}>
      <CustomImage
        source={source}
        width="100%"
        height="100%"
        radius={10}
        fit="cover"
        placeholder={placeholder}
        errorWidget={error}
      />
    </button>
  );
}

function Cell({ state, index }: { state: EffectCategoryWidgetState; index: number }) {
  // Held in state, not in a ref, so that attaching the div renders again and the hook gets the
  // element.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // Only cells on screen take their turn, so a long category never holds up the one in view.
  const built = useBuiltInTurn(box);
  if (!built) return <div ref={setBox} className={styles.cell} data-built="no" />;
  // Looked up by index on each render, so after a refresh the cell shows the template now at that
  // place.
  const t = state._templates[index];
  return buildGirdItem(t, () => openEffectDetail(state._templates, index));
}

export function EffectCategoryWidget({ state }: { state: EffectCategoryWidgetState }) {
  useUpdate(state);
  // `start` does nothing once a page is loaded, pending or failed, so mounting the widget again
  // sends no second request.
  useEffect(() => state.start(), [state]);
  // A failed later page leaves the loaded rows in place; only an empty list offers the retry.
  // `failed` stays set until the retry is answered, so the button remains meanwhile and more taps
  // are ignored by the state's `_loading` check.
  if (state._templates.length === 0) {
    if (state.failed) {
      return (
        <div className={styles.center}>
          <button type="button" className={styles.retry} onClick={() => void state.refresh()}>
            网络异常点此重试
          </button>
        </div>
      );
    }
    // Also what shows while the first page is still loading.
    return <CatalogueEmptyView />;
  }
  return (
    <CoverGrid
      className={styles.list}
      box={{ 'data-category-list': state.categoryId }}
      count={state._templates.length}
      more={() => void state.loadMore()}
      cell={(i) => <Cell key={i} state={state} index={i} />}
    />
  );
}
