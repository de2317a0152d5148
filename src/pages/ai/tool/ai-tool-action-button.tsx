import styles from './ai-tool-action-button.module.css';

/** The AI pages' wide gradient button ("立即生成", "重新生成", "下一步"). */
export function AiToolActionButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onTap}>
      {text}
    </button>
  );
}
