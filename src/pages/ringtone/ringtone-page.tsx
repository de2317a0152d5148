import type { RingtoneController } from './ringtone-controller';
import { RingtoneTemplate1 } from './templates/ringtone-template1';

/** The ringtone tab: one layout, whatever the tab entry's template name. */
export default function RingtonePage({ controller }: { controller: RingtoneController }) {
  const { name, template } = controller.tabEntry;
  return (
    <div style={{ width: '100%', height: '100%' }} data-tab-page={name ?? ''} data-template={template}>
      <RingtoneTemplate1 controller={controller} />
    </div>
  );
}
