import { useRef } from 'react';
import { h, w } from '@/framework';
import { AiFormTitle } from './ai-form-title';
import { charCount } from '@/utils/text-limit';
import { useLimitedText } from '@/utils/use-limited-text';
import styles from './ai-common-text-field.module.css';

/** Design height of one line of text over the counter, with the box's padding. */
const kMultiLineMin = 60;
const kSingleLineMin = 36;

/** Keyboard kinds of the AI fields. */
export type TextInputType = 'multiline' | 'text' | 'number';

export interface AiCommonTextFieldProps {
  onChanged: (text: string) => void;
  /** Full width, or half of it for two fields side by side. */
  fullWidth: boolean;
  maxLength: number;
  hint: string;
  title: string;
  /** The most visible lines; 1 makes a single-line field. */
  lines?: number;
  must?: boolean;
  textInputType?: TextInputType;
}

/** A titled text field with a length limit and a character counter. */
export function AiCommonTextField({
  onChanged,
  fullWidth,
  maxLength,
  hint,
  title,
  lines = 1,
  must = true,
  textInputType = 'multiline',
}: AiCommonTextFieldProps) {
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [text, , fieldProps] = useLimitedText(maxLength, '', (next) => {
    onChanged(next);
    field.current?.focus();
  });
  const single = lines === 1;
  const counter = `${charCount(text)}/${maxLength}`;

  const common = {
    ref: field,
    className: styles.field,
    ...fieldProps,
    placeholder: hint,
    'aria-label': title,
    inputMode: textInputType === 'number' ? ('numeric' as const) : undefined,
  };

  return (
    <div className={styles.control}>
      <AiFormTitle title={title} must={must} />
      <div
        className={`${styles.box} ${fullWidth ? styles.full : styles.half} ${single ? styles.single : styles.multi}`}
        // On a short (turned) screen a field keeps room for its line of text (and, with several lines,
        // a line above its counter).
        style={{ minHeight: Math.max(h(45), w(single ? kSingleLineMin : kMultiLineMin)), maxHeight: h(45) * lines }}
      >
        {single ? (
          <input
            {...common}
            type="text"
            enterKeyHint="done"
            // The keyboard's "done" key closes it; an Enter that commits an input method's word does not.
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229) e.currentTarget.blur();
            }}
          />
        ) : (
          <textarea {...common} rows={lines} />
        )}
        <span className={styles.counter} data-counter="">
          {counter}
        </span>
      </div>
    </div>
  );
}
