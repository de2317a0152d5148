import { useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import { applyLengthLimit } from './text-limit';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * The text of a field that takes at most `max` characters as the user sees them. Text an input method is
 * still composing is taken as it is and limited once committed, so the limit never cuts pinyin
 * mid-word; an emoji counts as one and is never split.
 */
export function useLimitedText(max: number, initial = '') {
  const [text, setText] = useState(initial);
  const composing = useRef(false);
  const beforeComposition = useRef('');
  const fieldProps = {
    value: text,
    onChange: (e: ChangeEvent<Field>) => {
      const raw = e.target.value;
      setText(composing.current ? raw : applyLengthLimit(text, raw, max));
    },
    onCompositionStart: () => {
      composing.current = true;
      beforeComposition.current = text;
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      composing.current = false;
      setText(applyLengthLimit(beforeComposition.current, e.currentTarget.value, max));
    },
  };
  return [text, setText, fieldProps] as const;
}
