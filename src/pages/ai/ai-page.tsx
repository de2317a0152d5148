import { useUpdate } from '@/framework';
import type { AIController } from './ai-controller';
import { AITemplate1 } from './templates/ai-template1';
import styles from './templates/ai-template1.module.css';

/** The AI tab (also pushed as a page of its own by the toolbox's smart-AI tool). */
export default function AIPage({ controller }: { controller: AIController }) {
  useUpdate(controller);
  const { template, name } = controller.entry;
  // "ai_1" is the only layout: every template name, or none, shows it.
  return (
    <div className={styles.root} data-tab-page={name ?? ''} data-template={template}>
      <AITemplate1 controller={controller} />
    </div>
  );
}
