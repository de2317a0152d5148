import type { ShopController } from './shop-controller';
import { ShopTemplate1 } from './templates/shop-template1';

/** Every template name gives the one layout. */
export default function ShopPage({ controller }: { controller: ShopController }) {
  return <ShopTemplate1 controller={controller} />;
}
