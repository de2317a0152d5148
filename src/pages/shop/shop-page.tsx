import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { ShopController } from './shop-controller';

export default function ShopPage({ controller }: { controller: ShopController }) {
  return <TabPlaceholder title={controller.entry.name ?? ''} template={controller.entry.template} />;
}
