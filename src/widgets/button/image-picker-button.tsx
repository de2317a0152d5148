import { useRef, type ReactNode } from 'react';
import { errorText } from '@/utils/error-text';
import { ImagePickerFlow, type ImagePickerOptions } from './image-picker-flow';

export { ImageValidateEntity } from './image-picker-flow';

export interface ImagePickerButtonProps extends ImagePickerOptions {
  child: ReactNode;
  /** Runs on every tap; anything but true ends the flow. */
  interceptor: () => Promise<boolean>;
  className?: string;
  label?: string;
}

/** Turns its child into the entry of the photo flow. */
export function ImagePickerButton({ child, interceptor, className, label, ...options }: ImagePickerButtonProps) {
  // One flow at a time: a double tap would otherwise open a second album over the first.
  const running = useRef(false);
  const tap = () => {
    if (running.current) return;
    running.current = true;
    new ImagePickerFlow(options)
      .run(interceptor)
      .catch((e: unknown) => console.warn('photo flow failed:', errorText(e)))
      .finally(() => (running.current = false));
  };
  return (
    <button type="button" className={className} aria-label={label} onClick={tap}>
      {child}
    </button>
  );
}
