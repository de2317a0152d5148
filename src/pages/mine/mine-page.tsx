/*
 * Maps the template name in the tab's entry to one of five layout components and renders it with
 * the tab's controller. The wrapper fills the tab and carries the entry's name and template as
 * data attributes.
 */
import type { ComponentType } from 'react';
import { chooseTemplate } from '@/pages/main/tab-dispatcher';
import type { MineController } from './mine-controller';
import { MineTemplate1 } from './templates/mine-template1';
import { MineTemplate2 } from './templates/mine-template2';
import { MineTemplate3 } from './templates/mine-template3';
import { MineTemplate4 } from './templates/mine-template4';
import { MineTemplate5 } from './templates/mine-template5';

type Template = ComponentType<{ controller: MineController }>;

/**
 * A new layout needs a pair here; until then its name falls back to layout 1, as "mine_6" does.
 */
const templates: readonly (readonly [string, Template])[] = [
  ['mine_1', MineTemplate1],
  ['mine_2', MineTemplate2],
  ['mine_3', MineTemplate3],
  ['mine_4', MineTemplate4],
  ['mine_5', MineTemplate5],
];

/** The user-centre tab: the layout its entry's template names, layout 1 for any other name. */
export function MinePage({ controller }: { controller: MineController }) {
  // The capital letter is required: JSX would read a lower-case tag as an HTML element.
  const Template = chooseTemplate(controller.entry.template, templates);
  return (
    <div
      style={{ position: 'relative', height: '100%' }}
      data-tab-page={controller.entry.name ?? ''}
      data-template={controller.entry.template}
    >
      <Template controller={controller} />
    </div>
  );
}

export default MinePage;
