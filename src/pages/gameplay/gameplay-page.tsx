import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { GameplayController } from './gameplay-controller';

export default function GameplayPage({ controller }: { controller: GameplayController }) {
  return <PlaceholderPage tab title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
