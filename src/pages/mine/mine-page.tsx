import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { MineController } from './mine-controller';

export default function MinePage({ controller }: { controller: MineController }) {
  return <PlaceholderPage tab title={controller.entry.name ?? ''} template={controller.entry.template} />;
}
