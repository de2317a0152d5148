import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { TranslateController } from './translate-controller';

export default function TranslatePage({ controller }: { controller: TranslateController }) {
  return <TabPlaceholder title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
