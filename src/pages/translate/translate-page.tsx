/*
 * Turns the tab entry's template text into one of five layouts and draws it inside a GetBuilder,
 * whose callback hands the layout its controller.
 */
import { GetBuilder } from '@/framework';
import { chooseTemplate } from '@/pages/main/tab-dispatcher';
import type { TranslateController } from './translate-controller';
import { TranslateTemplate1 } from './templates/translate-template1';
import { TranslateTemplate2 } from './templates/translate-template2';
import { TranslateTemplate3 } from './templates/translate-template3';
import { TranslateTemplate4 } from './templates/translate-template4';
import { TranslateTemplate5 } from './templates/translate-template5';

/**
 * The first pair doubles as the fallback, so a new layout belongs after it.
 */
const templates = [
  ['translate_1', TranslateTemplate1],
  ['translate_2', TranslateTemplate2],
  ['translate_3', TranslateTemplate3],
  ['translate_4', TranslateTemplate4],
  ['translate_5', TranslateTemplate5],
] as const;

/** The translate tab: the layout its template text names, the first for any other text. */
export default function TranslatePage({ controller }: { controller: TranslateController }) {
  const { template, name } = controller.tabBarEntity;
  const Template = chooseTemplate(template, templates);
  // data-template shows the entry's own text, not the name of the layout chosen; the two differ
  // when the fallback is used.
  return (
    <div style={{ width: '100%', height: '100%' }} data-tab-page={name ?? ''} data-template={template}>
      <GetBuilder controller={controller}>{(c) => <Template controller={c} />}</GetBuilder>
    </div>
  );
}
