/*
 * Taps the picker button while its interceptor is still unanswered and again after the flow has
 * ended, counting how often the interceptor is asked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { ImagePickerButton } from './image-picker-button';

describe('ImagePickerButton', () => {
  it('runs one flow at a time: a second tap while one runs is dropped, a tap after it starts anew', async () => {
    // Keeps the resolvers, so a flow stays open until the test answers it.
    const answers: ((ok: boolean) => void)[] = [];
    const interceptor = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    render(<ImagePickerButton child="pick" label="选图" interceptor={interceptor} upload />);
    const button = screen.getByRole('button', { name: '选图' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(interceptor).toHaveBeenCalledTimes(1);
    // The async `act` lets the flow end and its `finally` free the button before the next click.
    await act(async () => answers.forEach((answer) => answer(false)));
    fireEvent.click(button);
    expect(interceptor).toHaveBeenCalledTimes(2);
  });
});
