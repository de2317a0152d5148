import { useCallback, useRef, useState, type ChangeEvent, type CompositionEvent, type DragEvent } from 'react';
import { applyLengthLimit, charCount } from './text-limit';
import { ToastUtil } from './toast-util';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** What a field keeps of an edit: `before` is its text, `after` the text the edit would leave. */
export type CleanEdit = (before: string, after: string) => string;

/** Typing and pasting whose text is the event's data (a line break in a text area has none). */
const kInsertions: Record<string, string | undefined> = { insertLineBreak: '\n', insertParagraph: '\n' };
const insertedText = (e: InputEvent): string | null | undefined =>
  e.inputType === 'insertText' || e.inputType === 'insertFromPaste'
    ? (e.data ?? e.dataTransfer?.getData('text/plain'))
    : kInsertions[e.inputType];

const isLowSurrogate = (text: string, i: number) => /[\uDC00-\uDFFF]/.test(text.charAt(i));

/** The stretch [from, to) of `value` that `kept` replaces: the selection itself where the rest stays. */
function changedStretch(value: string, kept: string, start: number, end: number): [number, number] {
  const tail = value.length - end;
  if (kept.length >= start + tail && kept.startsWith(value.slice(0, start)) && kept.endsWith(value.slice(end))) {
    return [start, end];
  }
  let from = 0;
  while (from < value.length && from < kept.length && value[from] === kept[from]) from++;
  let back = 0;
  while (back < value.length - from && back < kept.length - from && value.at(-1 - back) === kept.at(-1 - back)) back++;
  // Never half of a surrogate pair: the stretch grows to the whole of it.
  if (from > 0 && isLowSurrogate(value, from)) from--;
  if (back > 0 && isLowSurrogate(value, value.length - back)) back--;
  return [from, value.length - back];
}

// The edit put in on the user's behalf comes back as an input event of its own.
let applying = false;

/**
 * Cleans an insertion before the field takes it, and puts in what is kept as the browser's own
 * edit: a value the page rewrites afterwards wipes the field's undo history, so one paste that
 * needed cleaning would leave everything typed before it beyond undo.
 */
function cleanBeforeInput(e: InputEvent, clean: CleanEdit): void {
  if (applying) return;
  const el = e.currentTarget as Field;
  const given = e.isComposing ? undefined : insertedText(e);
  if (given === undefined || given === null) return;
  // A one-line field drops the line breaks of what is pasted, as the browser does.
  const data = el instanceof HTMLInputElement ? given.replace(/[\r\n]/g, '') : given;
  const value = el.value;
  const start = el.selectionStart ?? value.length;
  const end = el.selectionEnd ?? start;
  const after = value.slice(0, start) + data + value.slice(end);
  const kept = clean(value, after);
  if (kept === after) return;
  // Where the editing command is missing, the edit goes in and the change handler cleans it.
  if (typeof document.queryCommandEnabled !== 'function' || !document.queryCommandEnabled('insertText')) return;
  e.preventDefault();
  if (kept === value) return;
  const [from, to] = changedStretch(value, kept, start, end);
  const put = kept.slice(from, kept.length - (value.length - to));
  applying = true;
  try {
    // Selecting anew starts an undo step of its own: Chromium folds an edit made just after typing
    // into the typing's, so one undo would take both.
    const direction = el.selectionDirection ?? 'none';
    el.setSelectionRange(from, to, direction === 'backward' ? 'forward' : 'backward');
    el.setSelectionRange(from, to, direction);
    if (put !== '') document.execCommand('insertText', false, put);
    else if (from !== to) document.execCommand('delete');
  } finally {
    applying = false;
  }
}

/**
 * A ref for a field whose typing and pasting are cleaned by `clean` before they go in. Its change
 * handler should still clean what it is given: input methods' compositions come without a usable
 * event beforehand.
 */
export function useInsertionCleaner(clean: CleanEdit): (el: Field | null) => (() => void) | undefined {
  const latest = useRef(clean);
  latest.current = clean;
  return useCallback((el: Field | null) => {
    if (!el) return undefined;
    const listener = (e: Event) => cleanBeforeInput(e as InputEvent, latest.current);
    el.addEventListener('beforeinput', listener);
    return () => el.removeEventListener('beforeinput', listener);
  }, []);
}

/** A ref for a field whose typing and pasting are cut to `max` characters before they go in. */
export function useInsertionLimit(max: number): (el: Field | null) => (() => void) | undefined {
  return useInsertionCleaner((before, after) => applyLengthLimit(before, after, max));
}

/**
 * The text of a field whose input is cleaned (limited, filtered) by `clean(before, raw)`. Text an
 * input method is still composing is taken as it is and cleaned once committed, so a rule never
 * cuts pinyin mid-word. `onText` hears every text the field shows, and whether it is still composing.
 * The field props carry a ref that cleans typing and pasting before they go in, which keeps undo.
 */
export function useCleanedText(
  clean: CleanEdit,
  { initial = '', onText }: { initial?: string; onText?: (text: string, composing: boolean) => void } = {},
) {
  const [text, setText] = useState(initial);
  const composing = useRef(false);
  const beforeComposition = useRef('');
  const ref = useInsertionCleaner(clean);
  const show = (next: string, stillComposing: boolean) => {
    setText(next);
    onText?.(next, stillComposing);
  };
  const fieldProps = {
    ref,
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
 * one and is never split. `onText` as for `useCleanedText`. The last item holds the field element.
 */
export function useLimitedText(max: number, initial = '', onText?: (text: string, composing: boolean) => void) {
  const [text, setText, fieldProps] = useCleanedText((before, raw) => applyLengthLimit(before, raw, max), {
    initial,
    onText,
  });
  const element = useRef<Field | null>(null);
  const clean = fieldProps.ref;
  const ref = useCallback(
    (el: Field | null) => {
      element.current = el;
      return clean(el);
    },
    [clean],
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
