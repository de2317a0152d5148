/*
 * Renders the shared list as layout 2, with a slanted gradient behind it.
 */
import type { MineController } from '../mine-controller';
import { MineListTemplate } from './mine-list-template';

export function MineTemplate2({ controller }: { controller: MineController }) {
  return <MineListTemplate template={2} controller={controller} />;
}
