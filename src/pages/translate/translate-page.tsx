import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { TranslateController } from './translate-controller';

export default function TranslatePage({ controller }: { controller: TranslateController }) {
  return <PlaceholderPage tab title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
