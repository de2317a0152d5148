import { useController } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import { AiToolController } from './ai-tool-controller';
import styles from './ai-tool-page.module.css';

/** The grid of the writing tools: a tab of the AI shells and the page of "/aiToolPage". */
export default function AiToolPage() {
  const controller = useController(AiToolController, () => new AiToolController());
  return (
    <section className={styles.page} aria-label="AI创作">
      <div className={styles.grid}>
        {controller.toolList.map((item) => (
          <button
            key={item.type}
            type="button"
            className={styles.cell}
            aria-label={item.type}
            onClick={() => controller.openTool(item)}
          >
            <CustomImage source={item.icon} width="100%" height="100%" radius={10} alt="" />
          </button>
        ))}
      </div>
    </section>
  );
}
