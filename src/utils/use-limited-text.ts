import { useRef, useState, type ChangeEvent, type CompositionEvent, type DragEvent } from 'react';
import { applyLengthLimit, charCount } from './text-limit';
import { ToastUtil } from './toast-util';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * The text of a field whose input is cleaned (limited, filtered) by `clean(before, raw)`. Text an
 * input method is still composing is taken as it is and cleaned once committed, so a rule never
 * cuts pinyin mid-word. `onText` hears every text the field shows, and whether it is still composing.
 */
export function useCleanedText(
  clean: (before: string, raw: string) => string,
  { initial = '', onText }: { initial?: string; onText?: (text: string, composing: boolean) => void } = {},
) {
  const [text, setText] = useState(initial);
  const composing = useRef(false);
  const beforeComposition = useRef('');
  const show = (next: string, stillComposing: boolean) => {
    setText(next);
    onText?.(next, stillComposing);
  };
  const fieldProps = {
    value: text,
    onChange: (e: ChangeEvent<Field>) => {
      const raw = e.target.value;
      show(composing.current ? raw : clean(text, raw), composing.current);
    },
    onCompositionStart: () => {
      composing.current = true;
      beforeComposition.current = text;
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      composing.current = false;
      show(clean(beforeComposition.current, e.currentTarget.value), false);
    },
  };
  return [text, setText, fieldProps] as const;
}

/**
 * The text of a field that takes at most `max` characters as the user sees them; an emoji counts as
 * one and is never split. `onText` as for `useCleanedText`.
 */
export function useLimitedText(max: number, initial = '', onText?: (text: string, composing: boolean) => void) {
  const [text, setText, fieldProps] = useCleanedText((before, raw) => applyLengthLimit(before, raw, max), {
    initial,
    onText,
  });
  // Text dragged in from another field leaves that field (a move), so a cut to the limit would lose
  // the rest: a drop that does not fit is refused and the text stays where it was. A drag inside the
  // field itself changes no length.
  const draggingOut = useRef(false);
  const dropProps = {
    onDragStart: () => {
      draggingOut.current = true;
    },
    onDragEnd: () => {
      draggingOut.current = false;
    },
    onDrop: (e: DragEvent<Field>) => {
      if (draggingOut.current) return;
      const dropped = e.dataTransfer.getData('text/plain');
      if (charCount(text) + charCount(dropped) <= max) return;
      e.preventDefault();
      e.dataTransfer.dropEffect = 'none';
      ToastUtil.showToast('超出字数限制');
    },
  };
  return [text, setText, { ...fieldProps, ...dropProps }] as const;
}
