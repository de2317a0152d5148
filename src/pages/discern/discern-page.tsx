/*
 * Hosts the recognition layout in a full-size box and rebuilds it through `GetBuilder`. The tab's
 * template only ends up in `data-template`; a missing name becomes an empty `data-tab-page`.
 */
import { GetBuilder } from '@/framework';
import type { DiscernController } from './discern-controller';
import { DiscernTemplate1 } from './templates/discern-template1';

/** The image recognition tab: one layout, whatever the tab's template text. */
export default function DiscernPage({ controller }: { controller: DiscernController }) {
  const { template, name } = controller.tabBarEntity;
  return (
    <div style={{ width: '100%', height: '100%' }} data-tab-page={name ?? ''} data-template={template}>
      <GetBuilder controller={controller}>{(c) => <DiscernTemplate1 controller={c} />}</GetBuilder>
    </div>
  );
}
