/*
 * Checks the chip select and the text field that the writing-tool forms are built from. The row
 * and height sums are tested as plain functions, while the controls are rendered and driven
 * through DOM events. Two results count in those tests: what the control shows and what its
 * callback reports, because a form page learns a value from the callback alone. The field tests
 * share renderField, which sets a limit of five characters unless a case overrides it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { AiCommonTextField } from './ai-common-text-field';
import { AiToolTypeSelect, chipAreaHeight, chipRows } from './ai-tool-type-select';

// A started row counts as a whole one: 9 options in 4 columns fill two rows and leave one chip,
// which makes 3 rows, while 6 in 3 divide evenly into 2.
describe('AiToolTypeSelect', () => {
  it.each([
    [8, 4, 2],
    [6, 3, 2],
    [9, 4, 3],
    [11, 4, 3],
    [2, 4, 1],
  ])('%i options in %i columns make %i rows', (count, columns, rows) => {
    expect(chipRows(count, columns)).toBe(rows);
  });

  // Two rows of 50.625 make the 101.25 expected first. The last argument of the second call is the
  // minimum, 45, and it wins over the computed height.
  it('sizes the chip area by rows of chip height plus the gap, never under the minimum', () => {
    // (375 - 20 - 30) / 4 / 2 + 10 = 50.625 per row
    expect(chipAreaHeight(8, 4, 2, 375)).toBeCloseTo(101.25);
    // one row of wide chips is lower than the minimum
    expect(chipAreaHeight(2, 2, 20, 375, 45)).toBe(45);
  });

  it('starts on the first chip, reports every tap (the selected chip too) and always shows the star', () => {
    const onSelected = vi.fn();
    render(
      <AiToolTypeSelect
        title="风格"
        options={['活泼', '热情', '情感']}
        columns={4}
        aspectRatio={2}
        onSelected={onSelected}
      />,
    );
    const group = screen.getByRole('radiogroup', { name: '风格' });
    const chip = (name: string) => within(group).getByRole('radio', { name });
    expect(chip('活泼').getAttribute('aria-checked')).toBe('true');
    // The preselected chip is not reported, so a form must carry its own starting value for that
    // slot.
    expect(onSelected).not.toHaveBeenCalled();

    fireEvent.click(chip('情感'));
    expect(chip('情感').getAttribute('aria-checked')).toBe('true');
    expect(chip('活泼').getAttribute('aria-checked')).toBe('false');
    // A repeated tap has to be reported too: another control may have written the same slot since,
    // and the tap brings the chip's value back.
    fireEvent.click(chip('情感'));
    expect(onSelected.mock.calls).toEqual([['情感'], ['情感']]);
    expect(screen.getByText('*')).toBeTruthy();
  });
});

describe('AiCommonTextField', () => {
  const renderField = (props: Partial<Parameters<typeof AiCommonTextField>[0]> = {}) => {
    const onChanged = vi.fn();
    render(
      <AiCommonTextField onChanged={onChanged} fullWidth maxLength={5} hint="请输入" title="结果字数" {...props} />,
    );
    const field = screen.getByLabelText<HTMLInputElement>('结果字数', { selector: 'input,textarea' });
    // Read through a function so that each call sees the counter as it stands after the latest
    // change.
    const counter = () => document.querySelector('[data-counter]')?.textContent;
    return { onChanged, field, counter };
  };

  it('refuses a sixth character; the counter then reads 5/5', () => {
    const { onChanged, field, counter } = renderField();
    fireEvent.change(field, { target: { value: '12345' } });
    fireEvent.change(field, { target: { value: '123456' } });
    expect(field.value).toBe('12345');
    expect(counter()).toBe('5/5');
    expect(onChanged).toHaveBeenLastCalledWith('12345');
  });

  it('reports a cleared field as empty text', () => {
    const { onChanged, field, counter } = renderField({ lines: 2 });
    fireEvent.change(field, { target: { value: '你好' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(onChanged.mock.calls).toEqual([['你好'], ['']]);
    expect(counter()).toBe('0/5');
  });

  // The limit is 3, yet the six characters of "好zhong" must stay while composing, since cutting
  // them would break the input method's word. The commit then trims "好中国人" to its first three
  // characters.
  it('takes composing input whole and limits it when committed', () => {
    const { onChanged, field } = renderField({ maxLength: 3 });
    fireEvent.change(field, { target: { value: '好' } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '好zhong' } });
    expect(field.value).toBe('好zhong');
    fireEvent.compositionEnd(field, { target: { value: '好中国人' } });
    expect(field.value).toBe('好中国');
    expect(onChanged).toHaveBeenLastCalledWith('好中国');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('must=%s shows %i required star(s)', (must, stars) => {
    renderField({ must });
    expect(screen.queryAllByText('*')).toHaveLength(stars);
  });

  it.each([
    [1, 'INPUT'],
    [3, 'TEXTAREA'],
  ])('%i line(s) give an %s', (lines, tag) => {
    const { field } = renderField({ lines });
    expect(field.tagName).toBe(tag);
  });

  it.each([
    ['a plain Enter', {}, false],
    ['the Enter that commits a composition', { isComposing: true }, true],
    ['the Enter WebKit sends after a composition', { keyCode: 229 }, true],
  ])('the "done" key of a one-line field closes the keyboard: %s', (_, init, keepsFocus) => {
    const { field } = renderField();
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    // Without this focus the plain Enter case would pass even if the key did nothing.
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter', ...init });
    expect(document.activeElement === field).toBe(keepsFocus);
  });

  // inputmode only picks the keyboard, so letters can reach the count slot and the prompt.
  it('the word-count keyboard is numeric but any text is kept as typed', () => {
    const { field } = renderField({ textInputType: 'number' });
    expect(field.getAttribute('inputmode')).toBe('numeric');
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(field.value).toBe('abc');
  });
});
