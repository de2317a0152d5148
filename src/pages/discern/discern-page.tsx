import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { DiscernController } from './discern-controller';

export default function DiscernPage({ controller }: { controller: DiscernController }) {
  return <PlaceholderPage tab title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
