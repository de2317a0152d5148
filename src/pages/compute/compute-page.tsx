import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { ComputeController } from './compute-controller';

export default function ComputePage({ controller }: { controller: ComputeController }) {
  return <TabPlaceholder title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
