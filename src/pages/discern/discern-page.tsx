import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { DiscernController } from './discern-controller';

export default function DiscernPage({ controller }: { controller: DiscernController }) {
  return <TabPlaceholder title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
