/*
 * Lays out a tappable image and text pair, either side by side or stacked, with the same gap
 * between them. The side-by-side form hands its taps to `IntervalButton`, so a quick second tap is
 * dropped there; the stacked form handles its own clicks and lets each one through.
 */
import type { ReactNode } from 'react';
import { IntervalButton } from './interval-button';
import { haptic } from '@/platform/haptics';

export enum ImageTextButtonType {
  imageLeft = 'imageLeft',
  imageTop = 'imageTop',
}

export interface ImageTextButtonProps {
  type: ImageTextButtonType;
  image: ReactNode;
  text: ReactNode;
  spacing?: number;
  onTap?: () => void;
  className?: string;
}

export function ImageTextButton({ type, image, text, spacing = 2, onTap, className }: ImageTextButtonProps) {
  if (type === ImageTextButtonType.imageLeft) {
    return (
      <IntervalButton
        onTap={onTap}
        className={className}
        style={{ display: 'inline-flex', alignItems: 'center', gap: spacing }}
        child={
          <>
            {image}
            {text}
          </>
        }
      />
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      className={className}
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: spacing, cursor: 'pointer' }}
      onClick={() => {
        // The haptic tick comes before the handler and also when no `onTap` was given.
        haptic.selection();
        onTap?.();
      }}
    >
      {image}
      {text}
    </div>
  );
}
