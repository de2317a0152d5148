import type { ReactNode } from 'react';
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
  const tap = () => {
    new ImagePickerFlow(options)
      .run(interceptor)
      .catch((e: unknown) => console.warn('photo flow failed:', errorText(e)));
  };
  return (
    <button type="button" className={className} aria-label={label} onClick={tap}>
      {child}
    </button>
  );
}
