import { graphemes } from '@/utils/text-limit';

/** Answers carry line breaks as the two characters backslash and "n". */
export function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}

/** Whether an answer shows anything at all once its line breaks are drawn. */
export function hasText(answer: string): boolean {
  return withLineBreaks(answer).trim() !== '';
}

/** What may belong to a character begun before it (an emoji's skin tone, a joiner, a flag's half). */
const kJoining =
  /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{M}|\u200D|[\u{E0020}-\u{E007F}]|\p{Regional_Indicator}|[\uD800-\uDFFF])/u;
/** What joins the character before it, whatever that is. */
const kExtending = /^(?:\p{Emoji_Modifier}|\p{M}|\u200D|[\u{E0020}-\u{E007F}])/u;

/** Where the code point that ends at `end` starts. */
const codePointBefore = (text: string, end: number) =>
  end >= 2 && /[\uDC00-\uDFFF]/.test(text[end - 1]) && /[\uD800-\uDBFF]/.test(text[end - 2]) ? end - 2 : end - 1;

/**
 * A streamed text as it may show while more is coming: without the emoji and flags at its end,
 * which the next piece may still join (half a family or a flag shows as other pictures until then).
 * Only the end is read, so a long answer costs no more per frame than a short one.
 */
export function settledText(text: string): string {
  let run = text.length;
  while (run > 0) {
    const at = codePointBefore(text, run);
    if (!kJoining.test(text.slice(at, at + 2))) break;
    run = at;
  }
  // Marks and joiners right after a plain character are its own; the emoji after them wait.
  while (run < text.length && kExtending.test(text.slice(run, run + 2))) run += text.codePointAt(run)! > 0xffff ? 2 : 1;
  return text.slice(0, run);
}

/**
 * The typing reveal of an answer: at progress t (0 to 1) the first characters of the text, from
 * `fromLength` code units at t = 0 up to the whole text at t = 1, cut down to whole characters, so
 * an emoji, a flag or a family is shown whole or not at all.
 */
export class TextTween {
  readonly text: string;

  constructor(
    end: string,
    readonly fromLength = 0,
  ) {
    this.text = withLineBreaks(end);
  }

  get length(): number {
    return this.text.length;
  }

  transform(t: number): string {
    const p = Math.min(1, Math.max(0, t));
    const from = Math.min(this.fromLength, this.text.length);
    return cutText(this.text, Math.round(from + (this.text.length - from) * p));
  }
}

/** Whether the code unit at `i` is a character of its own: ASCII but a carriage return, Chinese, full width. */
function isPlain(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  const common = (c < 0x80 && c !== 0x0d) || (c >= 0x3000 && c <= 0x9fff) || (c >= 0xff01 && c <= 0xff5e);
  return common && !kJoining.test(text[i]);
}

/**
 * The first `n` code units of `text`, fewer where the cut would split a character as the user sees
 * it (an emoji, a flag, a family, a letter and its accent). Only the stretch around the cut is
 * segmented, so a cut of a long text costs no more than one of a short one.
 */
export function cutText(text: string, n: number): string {
  if (n >= text.length) return text;
  if (n <= 0) return '';
  // Between two letters of ASCII or Chinese a cut is always between characters: no need to segment.
  if (isPlain(text, n - 1) && isPlain(text, n)) return text.slice(0, n);
  // Back over what may belong to a character begun earlier, to a code point that starts one.
  let from = n;
  while (from > 0) {
    from = codePointBefore(text, from);
    if (!kJoining.test(text.slice(from, from + 2))) break;
  }
  const segmenter = graphemes();
  if (!segmenter) return text.slice(0, /[\uDC00-\uDFFF]/.test(text[n]) ? n - 1 : n);
  let cut = from;
  for (const { index } of segmenter.segment(text.slice(from, n + 2))) {
    if (from + index > n) break;
    cut = from + index;
  }
  return text.slice(0, cut);
}

/** A reader hears at most this much of an answer, as long as a writing tool's answer may be; the page has it all. */
export const kAnnouncedAnswerChars = 1500;

/** What a screen reader hears of an ended answer: its text as shown, a very long one cut short. */
export function announcedAnswer(text: string): string {
  const shown = withLineBreaks(text).trim();
  return shown.length > kAnnouncedAnswerChars ? `${cutText(shown, kAnnouncedAnswerChars)}…` : shown;
}
