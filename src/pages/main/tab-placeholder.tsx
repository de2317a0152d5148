import styles from './tab-placeholder.module.css';

/** What a tab shows until its feature is built: its name on a plain page. */
export function TabPlaceholder({ title, template }: { title: string; template?: string }) {
  return (
    <div className={styles.page} data-tab-page={title} data-template={template}>
      <div className={styles.title}>{title}</div>
    </div>
  );
}
