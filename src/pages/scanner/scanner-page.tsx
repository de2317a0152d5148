import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { ScannerController } from './scanner-controller';

export default function ScannerPage({ controller }: { controller: ScannerController }) {
  return <PlaceholderPage tab title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
