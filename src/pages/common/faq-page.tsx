import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { w } from '@/framework';
import { UserApi } from '@/apis/user-api';
import { errorText } from '@/utils/error-text';
import { CNetworkStatusController } from '@/widgets/network/c-network-status-controller';
import { CNetworkStatusWidget } from '@/widgets/network/c-network-status-widget';
import { cleanAnswer, decodeEntities, decodeFaqs, type FAQ, type Question } from './faq';
import styles from './help-center-page.module.css';
import { stripScrollRef } from '@/widgets/strip-scroll';
import { VirtualList } from '@/widgets/virtual-list';

const ORANGE = '#ff9d13';
const GREY = '#828689';

/** A question's row before it is measured: one line of question. */
const kRowEstimate = 40;

/** One question: its number (orange for the first three), the question, and the answer when open. */
export function FAQSection({
  question,
  index,
  open,
  onToggle,
}: {
  question: Question;
  index: number;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.rowHead} aria-expanded={open} onClick={onToggle}>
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
 * The frequently asked questions by category, below `above` (the rest of the help centre) in one
 * scrolled list. The manual may hold any number of questions: only those near view are built, and
 * which are open is kept here, as a row scrolled away is dropped. A failed load, or one without
 * any category, shows the retry box instead of spinning for ever.
 */
export function FAQPage({ above }: { above?: ReactNode }) {
  const [status] = useState(() => new CNetworkStatusController());
  const [categories, setCategories] = useState<FAQ[]>([]);
  const [selected, setSelected] = useState(0);
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const alive = useRef(true);

  const select = useCallback((i: number) => {
    setSelected(i);
    setOpen(new Set());
  }, []);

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
    select(0);
    if (loaded.length > 0) status.onSuccess();
    else status.onFailure();
  }, [status, select]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const shown = categories.length === 0 ? 0 : Math.min(selected, categories.length - 1);
  const questions = categories[shown]?.list ?? emptyList;
  // A question's place in its category names it; another category starts over.
  const keys = useMemo(() => questions.map((_, i) => `${shown}-${i}`), [questions, shown]);
  const toggle = (i: number) =>
    setOpen((was) => {
      const next = new Set(was);
      if (!next.delete(i)) next.add(i);
      return next;
    });

  const top =
    categories.length === 0 ? (
      <div className={styles.faqBox} data-testid="faq-status">
        <CNetworkStatusWidget controller={status} onRetry={() => void load()} />
      </div>
    ) : (
      <div
        className={`${styles.card} ${styles.section} ${styles.sectionTop}`}
        style={{ padding: `${w(8.5)}px ${w(15)}px 0` }}
      >
        <div className={styles.sectionTitle}>常见问题</div>
        <div className={styles.tabs} role="tablist" ref={stripScrollRef}>
          {categories.map((c, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === shown}
              className={`${styles.tab} ${i === shown ? styles.tabSelected : ''}`}
              onClick={() => select(i)}
            >
              {decodeEntities(c.typeCN)}
            </button>
          ))}
        </div>
        <div className={styles.divider} />
      </div>
    );
  const last = questions.length - 1;
  return (
    <VirtualList
      className={styles.scroll}
      items={questions}
      keys={keys}
      estimate={kRowEstimate}
      header={
        <>
          {above}
          <div style={{ padding: `0 ${w(15)}px` }}>{top}</div>
        </>
      }
      renderRow={(q, i) => (
        // The card goes on under its rows; the last one closes it, with the page's gap below.
        <div data-question={i} style={{ padding: `0 ${w(15)}px ${i === last ? w(10) : 0}px` }}>
          <div
            className={`${styles.card} ${i === last ? styles.sectionEnd : ''}`}
            style={{ padding: `0 ${w(15)}px ${i === last ? w(10) : 0}px` }}
          >
            <FAQSection question={q} index={i} open={open.has(i)} onToggle={() => toggle(i)} />
          </div>
        </div>
      )}
    />
  );
}

const emptyList: readonly Question[] = [];
