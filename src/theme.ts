// The theme's primary swatch, built from 0xFF6360FF the way the app has always tinted it.

export const primaryColor = 0xff6360ff;

const strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export function primarySwatch(argb: number = primaryColor): Record<number, string> {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const swatch: Record<number, string> = {};
  for (const s of strengths) {
    const d = 0.5 - s;
    const tint = (c: number) => c + roundHalfAway((d < 0 ? c : 255 - c) * d);
    const hex = [tint(r), tint(g), tint(b)].map((c) => c.toString(16).padStart(2, '0')).join('');
    swatch[Math.round(s * 1000)] = `#${hex}`;
  }
  return swatch;
}

export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [key, value] of Object.entries(primarySwatch())) root.style.setProperty(`--primary-${key}`, value);
  root.style.setProperty('--primary', '#6360ff');
}
