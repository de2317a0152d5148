import { useEffect, useState } from 'react';
import { Nav, retryableLazy, useUpdate } from '@/framework';
import type { EffectTemplateEntity, FaceFusionMovieTemplate } from '@/beans/effect-template-entity';
import { CustomImage } from '@/widgets/image/custom-image';
import { KeepAliveWrapper } from '@/widgets/keep-alive-wrapper';
import { CatalogueTabLayout, categoryRetry } from '../catalogue-tab-layout';
import type { WallpaperController } from '../wallpaper-controller';
import { WallpaperGridModel } from '../wallpaper-grid-model';
import type { WallpaperDetailArgs } from '../wallpaper-detail-page';
import { useBuiltInTurn } from './frame-builder';
import { CoverGrid } from './cover-grid';
import styles from './wallpaper-template1.module.css';

const WallpaperDetailPage = retryableLazy(() => import('../wallpaper-detail-page'));

const placeholder = (
  <CustomImage
    source="lib/assets/images/effect/ic_effect_placeholder.svg"
    width="100%"
    height="100%"
    radius={5}
    fit="cover"
  />
);

function Cell({ template, onTap }: { template: FaceFusionMovieTemplate; onTap: () => void }) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // Only cells on screen take their turn, so a long category never holds up the one in view.
  const built = useBuiltInTurn(box);
  if (!built) return <div ref={setBox} className={styles.cell} data-built="no" />;
  return (
    <button type="button" className={styles.cell} aria-label={template.templateName ?? '壁纸'} onClick={onTap}>
      <CustomImage
        source={template.templateUrl ?? ''}
        width="100%"
        height="100%"
        radius={5}
        fit="cover"
        placeholder={placeholder}
      />
    </button>
  );
}

/** Opens a wallpaper's detail page. */
export function goTemplatePage(category: EffectTemplateEntity, template: FaceFusionMovieTemplate): void {
  const args: WallpaperDetailArgs = { title: category.categoryName ?? '', imageUrl: template.templateUrl ?? '' };
  void Nav.to(WallpaperDetailPage, { name: '/WallpaperDetailPage', arguments: args });
}

/** One category's grid, loaded once when it is first built; only the rows near view are built. */
export function WallpaperItem({ category }: { category: EffectTemplateEntity }) {
  const [model] = useState(() => new WallpaperGridModel(category));
  useUpdate(model);
  useUpdate(model.status);
  useEffect(() => {
    void model.getTemplateList();
  }, [model]);
  const list = model.templateList;
  const retry = categoryRetry(styles.list, category, model);
  if (retry) return retry;
  return (
    <CoverGrid
      className={styles.list}
      box={{ 'data-category': category.categoryName ?? '' }}
      count={list.length}
      cell={(i) => <Cell key={i} template={list[i]} onTap={() => goTemplatePage(category, list[i])} />}
    />
  );
}

/** The wallpaper tab's one layout; each category's grid is kept while others are shown. */
export function WallpaperTemplate1({ controller }: { controller: WallpaperController }) {
  useUpdate(controller);
  const pages = controller.categories.map((c, i) => (
    <KeepAliveWrapper key={i} child={<WallpaperItem category={c} />} />
  ));
  return <CatalogueTabLayout controller={controller} heading="壁纸" pages={pages} />;
}
