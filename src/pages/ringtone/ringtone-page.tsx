import { PlaceholderPage } from '@/pages/common/placeholder-page';
import type { RingtoneController } from './ringtone-controller';

export default function RingtonePage({ controller }: { controller: RingtoneController }) {
  return <PlaceholderPage tab title={controller.tabBarEntity.name ?? ''} template={controller.tabBarEntity.template} />;
}
