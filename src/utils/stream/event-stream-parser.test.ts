/*
 * Feeds the parser text cut at different places and compares the recorded sink calls with an
 * expected list. A run builds a fresh parser, pushes the parts in order and calls end, so a last
 * line without a break is parsed too. The last test keeps hold of its parser instead, to look at
 * the events between two pushes.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser } from './event-stream-parser';

type StreamEvent = { type: 'data'; value: string } | { type: 'stop' };

function collecting(): { parser: EventStreamParser; events: StreamEvent[] } {
  const events: StreamEvent[] = [];
  const parser = new EventStreamParser({
    onData: (value) => events.push({ type: 'data', value }),
    onStop: () => events.push({ type: 'stop' }),
  });
  return { parser, events };
}

function parseAll(parts: readonly string[]): StreamEvent[] {
  const { parser, events } = collecting();
  for (const part of parts) parser.push(part);
  parser.end();
  return events;
}

const data = (value: string): StreamEvent => ({ type: 'data', value });
const stop: StreamEvent = { type: 'stop' };

// Mixed line breaks, ignored fields, an "event: stop" that is not the end, colons inside data.
const fixture =
  'data:您好，\n\n' +
  'id:7\r\n' +
  'data: 见面在 12:30\r\n\r\n' +
  ': a comment\n' +
  'event: stop\n' +
  'no colon here\n' +
  'data:😊 地址：a:b:c\n' +
  'retry:100\n' +
  'data:\n' +
  'event:stop\n\n' +
  'data:after the end\n';

/**
 * "event: stop" is missing because its value has a leading blank, "data:" alone gives an empty
 * value, and the last data line comes after the stop.
 */
const expected: StreamEvent[] = [data('您好，'), data(' 见面在 12:30'), data('😊 地址：a:b:c'), data(''), stop];

describe('EventStreamParser', () => {
  it('parses the fixture stream in one piece', () => {
    expect(parseAll([fixture])).toEqual(expected);
  });

  it('gives the same events for every single cut of the stream', () => {
    // Cuts fall between UTF-16 units, so one of them splits the surrogate pair of the emoji;
    // starting at 1 keeps both parts non-empty.
    for (let i = 1; i < fixture.length; i++) {
      expect(parseAll([fixture.slice(0, i), fixture.slice(i)]), `cut at ${i}`).toEqual(expected);
    }
  });

  it('gives the same events when fed one character at a time', () => {
    // Array.from walks code points, so here the emoji stays one part.
    expect(parseAll(Array.from(fixture))).toEqual(expected);
  });

  it.each([
    ['"\\r" and "\\n" of one break in two reads', ['data:a\r', '\ndata:b\r', '\n'], [data('a'), data('b')]],
    ['a stop without a final line break', ['data:a\nevent:st', 'op'], [data('a'), stop]],
    ['a stop with CRLF', ['event:stop\r\n'], [stop]],
    ['a blank before the stop value', ['event: stop\n'], []],
    ['a stop with trailing text', ['event:stopped\nevent:stop \n'], []],
    ['an upper-case field', ['DATA:x\nEvent:stop\n'], []],
    ['only the first colon splits', ['data::x:\n'], [data(':x:')]],
    ['a colon on a later line only', ['nocolon\ndata:x\n'], [data('x')]],
    ['runs of blank lines', ['\n\ndata:a\n\n\n\ndata:b\n', '\n', '\ndata:c\n'], [data('a'), data('b'), data('c')]],
    ['a long line over many reads', ['da', 'ta:', 'abc', 'def', '\n'], [data('abcdef')]],
  ])('%s', (_name, parts, events) => {
    expect(parseAll(parts)).toEqual(events);
  });

  it('reports only the lines a read completed and ignores everything after the stop', () => {
    const { parser, events } = collecting();
    parser.push('data:one\ndata:tw');
    expect(events).toEqual([data('one')]);
    // The "o" completes the held "data:tw". The stop then leaves push at once, so "three" is never
    // parsed.
    parser.push('o\nevent:stop\ndata:three\n');
    expect(events).toEqual([data('one'), data('two'), stop]);
    expect(parser.isStopped).toBe(true);
    parser.push('data:four\n');
    parser.end();
    expect(events).toHaveLength(3);
  });
});
