/*
 * Draws the conversion tab by handing its controller to the one tile layout; the tab entry's name
 * and template reach the DOM merely as data attributes, without affecting the layout.
 */
import { GetBuilder } from '@/framework';
import type { ComputeController } from './compute-controller';
import { ComputeTemplate1 } from './templates/compute-template1';

/** The conversion tab: one layout, whatever the tab entry's template name. */
export default function ComputePage({ controller }: { controller: ComputeController }) {
  const { name, template } = controller.tabBarEntity;
  return (
    <div style={{ width: '100%', height: '100%' }} data-tab-page={name ?? ''} data-template={template}>
      <GetBuilder controller={controller}>{(c) => <ComputeTemplate1 controller={c} />}</GetBuilder>
    </div>
  );
}
