import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { GameplayController } from './gameplay-controller';

export default function GameplayPage({ controller }: { controller: GameplayController }) {
  return <TabPlaceholder title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
