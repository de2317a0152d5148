/*
 * Shows the given languages as rows in a bottom sheet and hands the tapped entry to its opener
 * through `onSelect`. It keeps no selection of its own; what the choice means is up to the caller.
 */
import { Nav, useRoute } from '@/framework';
import type { LanguageEntry } from './language-table';
import styles from './translate-widgets.module.css';

export interface LanguagePageProps {
  languageList: readonly LanguageEntry[];
  onSelect: (entry: LanguageEntry) => void;
}

/** The list sheet "常用语言": a tap picks the row's language and closes the sheet. */
export function LanguagePage({ languageList, onSelect }: LanguagePageProps) {
  const route = useRoute();
  return (
    <div className={styles.languageSheet} data-testid="language-page">
      <div className={styles.languageCaption}>常用语言</div>
      <ul className={styles.languageList} role="listbox" aria-label="常用语言">
        {languageList.map((entry) => (
          <li key={entry.type}>
            <button
              type="button"
              role="option"
              aria-selected={false}
              className={styles.languageRow}
              onClick={() => {
                // The choice is reported before the sheet goes. Closing by this route's key names
                // this very sheet, not whatever happens to be on top.
                onSelect(entry);
                Nav.closeEntry(route.key);
              }}
            >
              {entry.title}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
