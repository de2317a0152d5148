import { TabPlaceholder } from '@/pages/main/tab-placeholder';
import type { RingtoneController } from './ringtone-controller';

export default function RingtonePage({ controller }: { controller: RingtoneController }) {
  return <TabPlaceholder title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
