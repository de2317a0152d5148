/** Receives the parsed lines of the chat event stream, in order. */
export interface StreamSink {
  /** A "data" line's value, as it stands. */
  onData(value: string): void;
  /** The "event:stop" line; nothing follows it. */
  onStop(): void;
}

/**
 * Incremental line parser of the "/chat" event stream.
 *
 * Text may arrive cut anywhere: a line is only parsed once its line break has arrived, so a line
 * split between two network reads is joined again. Lines end at "\n" or "\r\n". A line is split at
 * its first ":" into field and value; the value is kept as it stands (a blank after the colon is
 * content). "event:stop" (exactly) ends the stream; everything after it is ignored, as are other
 * fields and lines without a colon.
 */
export class EventStreamParser {
  // Text of the unfinished last line, kept as fragments so a long line is joined once, not per read.
  private pending: string[] = [];
  private stopped = false;

  constructor(private readonly sink: StreamSink) {}

  /** True once "event:stop" has been seen. */
  get isStopped(): boolean {
    return this.stopped;
  }

  /** Feeds decoded text; the lines it completes go to the sink. */
  push(text: string): void {
    if (this.stopped || text.length === 0) return;
    let nl = text.indexOf('\n');
    if (nl === -1) {
      this.pending.push(text);
      return;
    }
    let start = 0;
    if (this.pending.length > 0) {
      this.pending.push(text.slice(0, nl));
      const line = this.pending.join('');
      this.pending = [];
      if (this.parseLine(line, 0, lineEnd(line, 0, line.length))) return;
      start = nl + 1;
      nl = text.indexOf('\n', start);
    }
    while (nl !== -1) {
      if (nl !== start && this.parseLine(text, start, lineEnd(text, start, nl))) return;
      start = nl + 1;
      // Each event is followed by a blank line: step over it without another search.
      if (text.charCodeAt(start) === 10) start++;
      nl = text.indexOf('\n', start);
    }
    if (start < text.length) this.pending.push(start === 0 ? text : text.slice(start));
  }

  /** The stream has ended: parses a last line that had no line break. */
  end(): void {
    if (this.stopped || this.pending.length === 0) return;
    const line = this.pending.join('');
    this.pending = [];
    this.parseLine(line, 0, lineEnd(line, 0, line.length));
  }

  // Returns true when the line was the stop event.
  private parseLine(buf: string, start: number, end: number): boolean {
    // The two fields are told apart by their colon's place, so most lines cost one comparison.
    if (end - start >= 5 && buf.charCodeAt(start + 4) === 58 && buf.startsWith('data', start)) {
      this.sink.onData(buf.slice(start + 5, end));
    } else if (end - start === 10 && buf.charCodeAt(start + 5) === 58 && buf.startsWith('event:stop', start)) {
      this.stopped = true;
      this.pending = [];
      this.sink.onStop();
      return true;
    }
    return false;
  }
}

// End of a line's content: drops the "\r" of a "\r\n" break.
function lineEnd(buf: string, start: number, nl: number): number {
  return nl > start && buf.charCodeAt(nl - 1) === 13 ? nl - 1 : nl;
}
