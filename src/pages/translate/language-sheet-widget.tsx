/*
 * Keeps a source and target pair of its own and reports the whole pair through `onChanged` after
 * each swap or pick. The props only seed that pair, so a parent that later passes other languages
 * does not change what is shown. Swaps and picks both go through `change`, which updates the ref,
 * the state and the parent in that order.
 */
import { useEffect, useRef, useState } from 'react';
import { Nav } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import { copyLanguage, type LanguageEntry } from './language-table';
import { LanguagePage } from './language-page';
import styles from './translate-widgets.module.css';

export interface LanguageSheetWidgetProps {
  languageList: readonly LanguageEntry[];
  source: LanguageEntry;
  target: LanguageEntry;
  onChanged: (source: LanguageEntry, target: LanguageEntry) => void;
}

const kArrow = 'lib/assets/images/translate/bottom_arrow.svg';
const kExchange = 'lib/assets/images/translate/language_exchange.svg';

/** The source and target row: each title opens the language list, the middle icon swaps them. */
export function LanguageSheetWidget({ languageList, source, target, onChanged }: LanguageSheetWidgetProps) {
  // its own copy, starting from what it was given
  const [pair, setPair] = useState(() => ({ source: copyLanguage(source), target: copyLanguage(target) }));
  // The list sheet's callback outlives the render that made it; reading the pair through this ref
  // gives it the current one instead of the one it closed over.
  const latest = useRef(pair);
  latest.current = pair;
  // Tells a late pick whether the selector is still mounted. The effect sets it to true again
  // because a StrictMode remount runs the cleanup first.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const change = (next: { source: LanguageEntry; target: LanguageEntry }) => {
    // Set at once, without waiting for the render, so a second change right after this one builds
    // on it.
    latest.current = next;
    setPair(next);
    onChanged(copyLanguage(next.source), copyLanguage(next.target));
  };

  const choose = (side: 'source' | 'target') => {
    void Nav.bottomSheet(
      () => (
        <LanguagePage
          languageList={languageList}
          onSelect={(entry) => {
            if (!shown.current) return;
            // Only the chosen side is replaced: with en to zh, picking ja as the source gives ja
            // to zh. Picking the language already on the other side is allowed and gives the same
            // one twice.
            change({ ...latest.current, [side]: copyLanguage(entry) });
          }}
        />
      ),
      { name: '/languagePage' },
    );
  };

  return (
    <div className={styles.selector} data-testid="language-selector">
      <button
        type="button"
        className={styles.selectorTitle}
        onClick={() => choose('source')}
        aria-label={`源语言 ${pair.source.title}`}
        data-testid="language-source"
      >
        <span>{pair.source.title}</span>
        <CustomImage source={kArrow} width={12} height={12} />
      </button>
      <button
        type="button"
        className={styles.swap}
        aria-label="交换语言"
        onClick={() => change({ source: latest.current.target, target: latest.current.source })}
      >
        <CustomImage source={kExchange} width={24} height={24} />
      </button>
      <button
        type="button"
        className={styles.selectorTitle}
        onClick={() => choose('target')}
        aria-label={`目标语言 ${pair.target.title}`}
        data-testid="language-target"
      >
        <span>{pair.target.title}</span>
        <CustomImage source={kArrow} width={12} height={12} />
      </button>
    </div>
  );
}
