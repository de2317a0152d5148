// Small line icons of the toolbox pages, drawn here.
import type { CSSProperties } from 'react';

/**
 * The icon components below take these same optional props and spread them into Svg, so the
 * defaults for a left-out size or color live there.
 */
interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * Shapes are drawn on a 24 by 24 grid and scaled to size, and the stroke scales with them: at the
 * default 20, a stroke of 2 comes out about 1.67 px wide. 'currentColor' takes the text colour of
 * the surrounding element. The svg is hidden from screen readers, so a button holding just an icon
 * needs a label of its own.
 */
function Svg({ size = 20, color = 'currentColor', style, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={style}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const CopyIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
  </Svg>
);

export const DeleteIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
  </Svg>
);

export const ApiIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 8l-4 4 4 4M16 8l4 4-4 4M14 5l-4 14" />
  </Svg>
);

export const AlarmIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="13" r="7" />
    <path d="M12 9v4l2.5 2M5 4L2.5 6.5M19 4l2.5 2.5" />
  </Svg>
);

export const TimerIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 13V9M9 2h6" />
  </Svg>
);

export const ScheduleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 3" />
  </Svg>
);

export const SendIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 11l18-8-8 18-2-8-8-2z" />
  </Svg>
);

/**
 * The path's own fill overrides the fill="none" it would inherit from Svg. The color fallback is
 * repeated because Svg's default is not visible in p.
 */
export const PlayIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M7 4l13 8-13 8z" fill={p.color ?? 'currentColor'} />
  </Svg>
);

export const PauseIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M7 4h3v16H7zM14 4h3v16h-3z" fill={p.color ?? 'currentColor'} />
  </Svg>
);

/**
 * The arc runs the long way round, counter-clockwise, and leaves its gap at the lower right; the
 * arrow's corner sits at 20,11, where the arc starts.
 */
export const RefreshIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
  </Svg>
);

export const BackArrowIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15 4l-8 8 8 8" />
  </Svg>
);

export const UploadIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 16V4M7 9l5-5 5 5M4 20h16" />
  </Svg>
);

export const DownloadIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 4v12M7 11l5 5 5-5M4 20h16" />
  </Svg>
);

/**
 * The stroke is centred on the circle's radius of 1 and 2 wide, so it fills the inside and gives a
 * solid dot of radius 2.
 */
export const WifiIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0" />
    <circle cx="12" cy="19" r="1" />
  </Svg>
);

/**
 * The h.01 pieces are almost without length; the round line caps inherited from Svg turn them into
 * visible dots.
 */
export const RouterIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="13" width="18" height="7" rx="2" />
    <path d="M7 16.5h.01M11 16.5h.01M15 9l2-5M9 9L7 4" />
  </Svg>
);

export const LocationIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z" />
    <circle cx="12" cy="10" r="2.5" />
  </Svg>
);

export const TagIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 12V3h9l9 9-9 9z" />
    <circle cx="7.5" cy="7.5" r="1.5" />
  </Svg>
);

export const CheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 12l5 5 9-10" />
  </Svg>
);
