import { useCallback, useRef, useState, type ChangeEvent, type CompositionEvent, type DragEvent } from 'react';
import { applyLengthLimit, characters, charCount } from './text-limit';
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

/** Typing and pasting whose text is the event's data (a line break in a text area has none). */
const kInsertions: Record<string, string | undefined> = { insertLineBreak: '\n', insertParagraph: '\n' };
const insertedText = (e: InputEvent): string | null | undefined =>
  e.inputType === 'insertText' || e.inputType === 'insertFromPaste'
    ? (e.data ?? e.dataTransfer?.getData('text/plain'))
    : kInsertions[e.inputType];

/**
 * Cuts an insertion that would pass `max` before the field takes it, and inserts what fits as the
 * browser's own edit: a value the page rewrites afterwards wipes the field's undo history, so one
 * paste too long would leave everything typed before it beyond undo.
 */
function limitBeforeInput(e: InputEvent, max: number): void {
  const el = e.currentTarget as Field;
  const given = e.isComposing ? undefined : insertedText(e);
  if (given === undefined || given === null) return;
  // A one-line field drops the line breaks of what is pasted: they take no room.
  const data = el instanceof HTMLInputElement ? given.replace(/[\r\n]/g, '') : given;
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  const rest = el.value.slice(0, start) + el.value.slice(end);
  const grown = charCount(rest.slice(0, start) + data + rest.slice(start));
  // A text already past the limit (one the page put there) may still be edited without growing.
  if (grown <= max || grown <= charCount(el.value)) return;
  // Where the editing command is missing, the edit goes in and the change handler cuts it.
  if (typeof document.queryCommandEnabled !== 'function' || !document.queryCommandEnabled('insertText')) return;
  e.preventDefault();
  const fitting = characters(data)
    .slice(0, Math.max(0, max - charCount(rest)))
    .join('');
  if (fitting !== '') document.execCommand('insertText', false, fitting);
  else if (start !== end) document.execCommand('delete');
}

/** A ref for a field whose typing and pasting are cut to `max` characters before they go in. */
export function useInsertionLimit(max: number): (el: Field | null) => (() => void) | undefined {
  const limit = useRef(max);
  limit.current = max;
  return useCallback((el: Field | null) => {
    if (!el) return undefined;
    const listener = (e: Event) => limitBeforeInput(e as InputEvent, limit.current);
    el.addEventListener('beforeinput', listener);
    return () => el.removeEventListener('beforeinput', listener);
  }, []);
}

/**
 * The text of a field that takes at most `max` characters as the user sees them; an emoji counts as
 * one and is never split. `onText` as for `useCleanedText`. The last item holds the field element.
 */
export function useLimitedText(max: number, initial = '', onText?: (text: string, composing: boolean) => void) {
  const [text, setText, fieldProps] = useCleanedText((before, raw) => applyLengthLimit(before, raw, max), {
    initial,
    onText,
  });
  const element = useRef<Field | null>(null);
  const limit = useInsertionLimit(max);
  const ref = useCallback(
    (el: Field | null) => {
      element.current = el;
      return limit(el);
    },
    [limit],
  );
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
  return [text, setText, { ...fieldProps, ...dropProps, ref }, element] as const;
}
