import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { MineController } from './mine-controller';

export default function MinePage({ controller }: { controller: MineController }) {
  return <TabPlaceholder title={controller.entry.name ?? ''} template={controller.entry.template} />;
}
