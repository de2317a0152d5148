import styles from './placeholder-page.module.css';

/**
 * What a feature not built into this build shows: a route's page with its title bar, or (`tab`) a
 * tab's plain page carrying its name and template.
 */
export function PlaceholderPage({ title, template, tab = false }: { title: string; template?: string; tab?: boolean }) {
  if (tab) {
    return (
      <div className={`${styles.page} ${styles.tab}`} data-tab-page={title} data-template={template}>
        <div className={styles.tabTitle}>{title}</div>
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <div className={styles.bar}>{title}</div>
      <div className={styles.body}>{title}</div>
    </div>
  );
}

export function placeholder(title: string) {
  return function Placeholder() {
    return <PlaceholderPage title={title} />;
  };
}
