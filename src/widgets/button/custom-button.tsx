/*
 * Renders a text button with default look and size that callers adjust through props, and turns
 * margins given per side into CSS. The disabled state is handled in the code rather than by the
 * browser: it swaps the colours and drops the taps.
 */
import type { CSSProperties } from 'react';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * CSS wants top, right, bottom, left: `{ left: 8, top: 4 }` becomes `4px 0px 0px 8px`. Without
 * insets the margin is left unset.
 */
export const insetsToCss = (e?: EdgeInsets): string | undefined =>
  e ? `${e.top ?? 0}px ${e.right ?? 0}px ${e.bottom ?? 0}px ${e.left ?? 0}px` : undefined;

export interface CustomButtonProps {
  text: string;
  width?: number;
  height?: number;
  radius?: number;
  margin?: EdgeInsets;
  backgroundColor?: string;
  disabledColor?: string;
  textColor?: string;
  disabled?: boolean;
  onTap?: () => void;
  fontSize?: number;
  fontWeight?: number;
  className?: string;
  /**
   * Spread last, so it overrides the built-in styles, the disabled background included.
   */
  style?: CSSProperties;
}

export function CustomButton({
  text,
  width,
  height = 45,
  radius = 22.5,
  margin,
  backgroundColor,
  disabledColor = 'rgba(99, 96, 255, 0.5)',
  textColor = '#ffffff',
  disabled = false,
  onTap,
  fontSize = 15,
  fontWeight = 500,
  className,
  style,
}: CustomButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-disabled={disabled}
      onClick={() => {
        // `aria-disabled` doesn't stop the browser from delivering clicks, so without this check a
        // disabled button would still act.
        if (!disabled) onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: width ?? '100%',
        height,
        margin: insetsToCss(margin),
        padding: 0,
        border: 0,
        borderRadius: radius,
        background: disabled ? disabledColor : (backgroundColor ?? 'transparent'),
        color: disabled ? '#ffffff' : textColor,
        fontSize,
        fontWeight,
        fontFamily: 'inherit',
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {text}
    </button>
  );
}
