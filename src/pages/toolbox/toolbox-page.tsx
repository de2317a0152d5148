import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { ToolboxController } from './toolbox-controller';

export default function ToolboxPage({ controller }: { controller: ToolboxController }) {
  return <TabPlaceholder title={controller.tabEntry.name ?? ''} template={controller.tabEntry.template} />;
}
