import { h, w } from '@/framework';
import { AiFormTitle } from './ai-form-title';
import { charCount } from '@/utils/text-limit';
import { useLimitedText } from '@/utils/use-limited-text';
import styles from './ai-common-text-field.module.css';

/** Design height of one line of text over the counter, with the box's padding. */
const kMultiLineMin = 60;
const kSingleLineMin = 36;
/** Design height of a line of the field and of the counter (12 at 1.45), and the box's padding with the counter's gap. */
const kLine = 17.4;
const kMultiChrome = 24;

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
  const [text, , fieldProps, field] = useLimitedText(maxLength, '', (next) => {
    onChanged(next);
    field.current?.focus();
  });
  const single = lines === 1;
  const counter = `${charCount(text)}/${maxLength}`;

  const common = {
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
        // On a short screen a field keeps room for its line of text, and a field of several lines for
        // all of them above its counter: the box's height follows the screen's height, its text the width.
        style={{
          minHeight: Math.max(h(45), w(single ? kSingleLineMin : kMultiLineMin)),
          maxHeight: single ? h(45) : Math.max(h(45) * lines, w(kLine * (lines + 1)) + kMultiChrome),
        }}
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
