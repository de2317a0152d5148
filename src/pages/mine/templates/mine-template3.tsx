/*
 * Renders the shared list as layout 3, with a message icon above the avatar.
 */
import type { MineController } from '../mine-controller';
import { MineListTemplate } from './mine-list-template';

export function MineTemplate3({ controller }: { controller: MineController }) {
  return <MineListTemplate template={3} controller={controller} />;
}
