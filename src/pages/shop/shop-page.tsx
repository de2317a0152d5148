import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { ShopController } from './shop-controller';

export default function ShopPage({ controller }: { controller: ShopController }) {
  return <PlaceholderPage tab title={controller.entry.name ?? ''} template={controller.entry.template} />;
}
