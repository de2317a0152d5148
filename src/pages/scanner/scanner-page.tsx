import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { ScannerController } from './scanner-controller';

export default function ScannerPage({ controller }: { controller: ScannerController }) {
  return <TabPlaceholder title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
