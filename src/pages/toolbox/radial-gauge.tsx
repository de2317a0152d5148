// The speed gauge: one axis from 0 to 150 over an arc from 130° to 50° clockwise (angles from three
// o'clock), red, orange and green bands, a needle at the value and the value's text below the centre.
export const GAUGE_MAX = 150;
const START = 130;
const SWEEP = 280;

/**
 * The gauge is drawn at its size on the design screen (three quarters of 375) and scaled as a whole:
 * with fixed strokes and fonts on a smaller gauge the reading runs into the needle.
 */
const DRAWN = 281;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The needle's angle for a value, clamped to the axis. */
export function gaugeAngle(value: number): number {
  const v = Math.min(GAUGE_MAX, Math.max(0, Number.isFinite(value) ? value : 0));
  return START + (v / GAUGE_MAX) * SWEEP;
}

function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const x1 = cx + r * Math.cos(rad(from));
  const y1 = cy + r * Math.sin(rad(from));
  const x2 = cx + r * Math.cos(rad(to));
  const y2 = cy + r * Math.sin(rad(to));
  const large = to - from > 180 ? 1 : 0;
  return `M ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2}`;
}

export function RadialGauge({ value, label, size }: { value: number; label: string; size: number }) {
  const c = DRAWN / 2;
  const rim = (DRAWN / 2) * 0.95;
  const r = rim - 10;
  const band = (from: number, to: number, color: string) => (
    <path
      d={arc(c, c, r, START + (from / GAUGE_MAX) * SWEEP, START + (to / GAUGE_MAX) * SWEEP)}
      stroke={color}
      strokeWidth={14}
      fill="none"
    />
  );
  const angle = gaugeAngle(value);
  const nx = c + (r - 18) * Math.cos(rad(angle));
  const ny = c + (r - 18) * Math.sin(rad(angle));
  const ticks = [0, 25, 50, 75, 100, 125, 150];
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${DRAWN} ${DRAWN}`}
      role="img"
      aria-label={label}
      data-needle-angle={angle.toFixed(1)}
    >
      {band(0, 50, '#f44336')}
      {band(50, 100, '#ff9800')}
      {band(100, 150, '#4caf50')}
      {ticks.map((t) => {
        const a = rad(gaugeAngle(t));
        return (
          <text
            key={t}
            x={c + (r - 30) * Math.cos(a)}
            y={c + (r - 30) * Math.sin(a) + 4}
            fontSize={11}
            textAnchor="middle"
            fill="#888888"
          >
            {t}
          </text>
        );
      })}
      <line x1={c} y1={c} x2={nx} y2={ny} stroke="#333333" strokeWidth={4} strokeLinecap="round" />
      <circle cx={c} cy={c} r={8} fill="#333333" />
      {/* the reading's middle, not its baseline, half way from the centre to the rim; 6.5 is half
          the height of its figures at size 18 */}
      <text x={c} y={c + rim / 2 + 6.5} fontSize={18} fontWeight={700} textAnchor="middle" fill="#222222">
        {label}
      </text>
    </svg>
  );
}
