import { useCallback, useEffect, useRef, useState } from 'react';
import { w } from '@/framework';
import { UserApi } from '@/apis/user-api';
import { errorText } from '@/utils/error-text';
import { CNetworkStatusController } from '@/widgets/network/c-network-status-controller';
import { CNetworkStatusWidget } from '@/widgets/network/c-network-status-widget';
import { cleanAnswer, decodeEntities, decodeFaqs, type FAQ, type Question } from './faq';
import styles from './help-center-page.module.css';
import { stripScrollRef } from '@/widgets/strip-scroll';

const ORANGE = '#ff9d13';
const GREY = '#828689';

/** One question: its number (orange for the first three), the question, and the answer when open. */
export function FAQSection({ question, index }: { question: Question; index: number }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.row}>
      <button type="button" className={styles.rowHead} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className={styles.index} style={{ color: index < 3 ? ORANGE : GREY }}>
          {index + 1}
        </span>
        <span className={styles.question}>{decodeEntities(question.question)}</span>
        <svg
          className={`${styles.arrow} ${open ? styles.arrowOpen : ''}`}
          width="16"
          height="16"
          viewBox="0 0 16 16"
          aria-hidden="true"
        >
          <path d="M3.5 6l4.5 4.5L12.5 6" fill="none" stroke="#c5c5c5" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
      {open && <div className={styles.answer}>{cleanAnswer(question.answer)}</div>}
    </div>
  );
}

/**
 * The frequently asked questions by category. A failed load, or one without any category, shows
 * the retry box instead of spinning for ever.
 */
export function FAQPage() {
  const [status] = useState(() => new CNetworkStatusController());
  const [categories, setCategories] = useState<FAQ[]>([]);
  const [selected, setSelected] = useState(0);
  const alive = useRef(true);

  const load = useCallback(async () => {
    status.startLoading();
    let loaded: FAQ[] = [];
    try {
      loaded = decodeFaqs(await UserApi.getHelpCenterQA());
    } catch (e) {
      console.warn('help centre questions failed:', errorText(e));
    }
    if (!alive.current) return;
    setCategories(loaded);
    setSelected(0);
    if (loaded.length > 0) status.onSuccess();
    else status.onFailure();
  }, [status]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  if (categories.length === 0) {
    return (
      <div className={styles.faqBox} data-testid="faq-status">
        <CNetworkStatusWidget controller={status} onRetry={() => void load()} />
      </div>
    );
  }
  const current = categories[Math.min(selected, categories.length - 1)];
  return (
    <div
      className={`${styles.card} ${styles.section}`}
      style={{ marginBottom: w(10), padding: `${w(8.5)}px ${w(15)}px ${w(10)}px` }}
    >
      <div className={styles.sectionTitle}>常见问题</div>
      <div className={styles.tabs} role="tablist" ref={stripScrollRef}>
        {categories.map((c, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={`${styles.tab} ${i === selected ? styles.tabSelected : ''}`}
            onClick={() => setSelected(i)}
          >
            {decodeEntities(c.typeCN)}
          </button>
        ))}
      </div>
      <div className={styles.divider} />
      <div role="tabpanel">
        {current.list.map((q, i) => (
          <FAQSection key={`${selected}-${i}`} question={q} index={i} />
        ))}
      </div>
    </div>
  );
}
