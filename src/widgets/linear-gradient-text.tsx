/*
 * Paints a left-to-right CSS gradient behind the text, clips it to the glyphs and makes their own
 * fill transparent; these settings come after the caller's style, so they override it.
 */
import type { CSSProperties } from 'react';

/** A text whose glyphs are filled with a left-to-right gradient. */
export function LinearGradientText({
  colors,
  text,
  style,
}: {
  colors: readonly string[];
  text: string;
  style?: CSSProperties;
}) {
  return (
    <span
      style={{
        ...style,
        display: 'inline-block',
        textAlign: 'center',
        backgroundImage: `linear-gradient(to right, ${colors.join(', ')})`,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {text}
    </span>
  );
}
