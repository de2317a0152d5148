/** Answers carry line breaks as the two characters backslash and "n". */
export function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}

/** Whether an answer shows anything at all once its line breaks are drawn. */
export function hasText(answer: string): boolean {
  return withLineBreaks(answer).trim() !== '';
}

/**
 * The typing reveal of an answer: at progress t (0 to 1) the first characters of the text, from
 * `fromLength` characters at t = 0 up to the whole text at t = 1, rounded to whole characters.
 * A cut never splits a surrogate pair, so an emoji is shown whole or not at all.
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

/** The first `n` characters of `text`, one fewer where the cut would split a surrogate pair. */
export function cutText(text: string, n: number): string {
  if (n >= text.length) return text;
  if (n <= 0) return '';
  return text.slice(0, isLowSurrogate(text.charCodeAt(n)) ? n - 1 : n);
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** A reader hears at most this much of an answer, as long as a writing tool's answer may be; the page has it all. */
export const kAnnouncedAnswerChars = 1500;

/** What a screen reader hears of an ended answer: its text as shown, a very long one cut short. */
export function announcedAnswer(text: string): string {
  const shown = withLineBreaks(text).trim();
  return shown.length > kAnnouncedAnswerChars ? `${cutText(shown, kAnnouncedAnswerChars)}…` : shown;
}
