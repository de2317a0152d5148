import { GetBuilder } from '@/framework';
import type { DiscernController } from './discern-controller';
import { DiscernTemplate1 } from './templates/discern-template1';

/** The image recognition tab: one layout, whatever the tab's template text. */
export default function DiscernPage({ controller }: { controller: DiscernController }) {
  return <GetBuilder controller={controller}>{(c) => <DiscernTemplate1 controller={c} />}</GetBuilder>;
}
