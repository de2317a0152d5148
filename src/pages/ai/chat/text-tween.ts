/** Answers carry line breaks as the two characters backslash and "n". */
export function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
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
    let cut = Math.round(from + (this.text.length - from) * p);
    if (cut > 0 && cut < this.text.length && isLowSurrogate(this.text.charCodeAt(cut))) cut--;
    return cut >= this.text.length ? this.text : this.text.slice(0, cut);
  }
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
