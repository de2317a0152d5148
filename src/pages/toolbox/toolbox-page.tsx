import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { ToolboxController } from './toolbox-controller';

export default function ToolboxPage({ controller }: { controller: ToolboxController }) {
  return <PlaceholderPage tab title={controller.tabEntry.name ?? ''} template={controller.tabEntry.template} />;
}
