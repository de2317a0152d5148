/*
 * Renders the shared list as layout 1, with the header picture on white.
 */
import type { MineController } from '../mine-controller';
import { MineListTemplate } from './mine-list-template';

export function MineTemplate1({ controller }: { controller: MineController }) {
  return <MineListTemplate template={1} controller={controller} />;
}
