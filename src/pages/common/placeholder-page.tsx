import styles from './placeholder-page.module.css';

/** A plain page for routes whose feature has not been built into this build. */
export function PlaceholderPage({ title }: { title: string }) {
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
