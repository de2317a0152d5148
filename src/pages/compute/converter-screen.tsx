// The screen every converter shares: app bar, an input with a floating label and an allow-filter,
// the from / to drop-downs and the output box with its copy icon.
import { useId, useRef, useState, type ReactNode } from 'react';
import { isSubmitEnter } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import { copyTextWithToast } from '@/utils/copy-text';
import { ToastUtil } from '@/utils/toast-util';
import { useInsertionCleaner } from '@/utils/use-limited-text';
import { filterEdit, halfWidth, numberPadEdit } from './conversion';
import styles from './converter-screen.module.css';

export function ConverterScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.page}>
      {customAppBar({ title, titleColor: '#000000', leadingColor: '#000000' })}
      <div className={styles.body}>{children}</div>
    </div>
  );
}

export interface ConversionInputProps {
  label: string;
  value: string;
  /** The allow-filter applied to the text after each edit. */
  pattern: string;
  onChange: (text: string) => void;
  /** decimal: a number pad with a point; signed: one with a minus too; text: the ordinary keyboard. */
  keyboard: 'decimal' | 'signed' | 'text';
  /** What Enter in the field does: the form's button, where it has one. */
  onSubmit?: () => void;
}

export function ConversionInput({ label, value, pattern, onChange, keyboard, onSubmit }: ConversionInputProps) {
  const id = useId();
  // What an input method is still composing stays in the field as typed: filtering it there (the "'"
  // between pinyin syllables) would rewrite the field under the input method and end the composition
  // with its letters left behind. The conversion follows its filtered text meanwhile, as Android
  // keyboards compose every Latin word, and what is committed is filtered in the field too.
  const [draft, setDraft] = useState<string | null>(null);
  const beforeComposition = useRef<string | null>(null);
  const cleaned = (before: string, edited: string) =>
    filterEdit(pattern, before, keyboard === 'text' ? halfWidth(edited) : numberPadEdit(before, edited));
  const update = (before: string, edited: string) => {
    const next = cleaned(before, edited);
    if (next !== value) onChange(next);
  };
  // Typing and pasting are filtered before they go in, so the field keeps its undo history; the
  // change handler filters what comes without that chance (a composition's commit).
  const ref = useInsertionCleaner((before, edited) =>
    beforeComposition.current === null ? cleaned(before, edited) : edited,
  );
  const shown = draft ?? value;
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={shown === '' ? styles.label : `${styles.label} ${styles.floated}`}>
        {label}
      </label>
      <input
        ref={ref}
        id={id}
        className={styles.input}
        value={shown}
        inputMode={keyboard === 'decimal' ? 'decimal' : 'text'}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => {
          const before = beforeComposition.current;
          if (before === null) {
            update(value, e.target.value);
            return;
          }
          setDraft(e.target.value);
          update(before, e.target.value);
        }}
        onCompositionStart={(e) => {
          beforeComposition.current = value;
          setDraft(e.currentTarget.value);
        }}
        onCompositionEnd={(e) => {
          const before = beforeComposition.current ?? value;
          beforeComposition.current = null;
          setDraft(null);
          update(before, e.currentTarget.value);
        }}
        onKeyDown={(e) => {
          if (!onSubmit || !isSubmitEnter(e)) return;
          e.preventDefault();
          onSubmit();
        }}
      />
    </div>
  );
}

export interface UnitRowProps {
  units: readonly string[];
  from: string;
  to: string;
  onFrom: (unit: string) => void;
  onTo: (unit: string) => void;
  /** What an item shows; the unit itself by default. */
  labelOf?: (unit: string) => string;
  small?: boolean;
}

function UnitSelect({
  units,
  value,
  onChange,
  labelOf,
  name,
  small,
}: {
  units: readonly string[];
  value: string;
  onChange: (unit: string) => void;
  labelOf: (unit: string) => string;
  name: string;
  small?: boolean;
}) {
  const listed = units.includes(value);
  return (
    // The chosen label is drawn by us, so that a long one ("千米每小时" or a currency's name on a
    // narrow phone) wraps onto a second line instead of being cut off inside the native control;
    // the native select lies invisible on top and still opens the system's list.
    <div className={small ? `${styles.select} ${styles.small}` : styles.select}>
      <span className={styles.selectLabel} aria-hidden="true">
        {listed ? labelOf(value) : ''}
      </span>
      <svg className={styles.selectArrow} viewBox="0 0 12 12" aria-hidden="true">
        <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="#000" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
      <select
        aria-label={name}
        className={styles.selectNative}
        value={listed ? value : ''}
        onChange={(e) => onChange(e.target.value)}
      >
        {/* A chosen value the list lacks shows no choice. */}
        {!listed && <option value="" disabled hidden />}
        {units.map((u) => (
          <option key={u} value={u}>
            {labelOf(u)}
          </option>
        ))}
      </select>
    </div>
  );
}

export function UnitRow({ units, from, to, onFrom, onTo, labelOf = (u) => u, small }: UnitRowProps) {
  return (
    <div className={styles.units}>
      <UnitSelect name="从" units={units} value={from} onChange={onFrom} labelOf={labelOf} small={small} />
      <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 12h14M13 6l6 6-6 6" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <UnitSelect name="到" units={units} value={to} onChange={onTo} labelOf={labelOf} small={small} />
    </div>
  );
}

/** Puts the text on the clipboard, or says the value cannot be copied (null). */
export async function copyValue(text: string | null): Promise<void> {
  if (text === null) {
    ToastUtil.showToast('无效数值');
    return;
  }
  await copyTextWithToast(text);
}

export function OutputBox({ children, onCopy }: { children: ReactNode; onCopy?: () => void }) {
  return (
    <div className={styles.output}>
      <div className={styles.outputText} data-testid="conversion-output">
        {children}
      </div>
      {onCopy && (
        <button type="button" className={styles.copy} aria-label="复制" onClick={onCopy}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="#000" strokeWidth="1.8" />
            <path
              d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
              fill="none"
              stroke="#000"
              strokeWidth="1.8"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
