import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { ComputeController } from './compute-controller';

export default function ComputePage({ controller }: { controller: ComputeController }) {
  return <PlaceholderPage tab title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
