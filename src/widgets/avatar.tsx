// A round picture inside a gradient ring, optionally with a pulsing ripple behind it.
import { useContext, useEffect, useRef } from 'react';
import { RouteContext } from '@/framework/route-context';
import { frameLoop, holdWhileUnseen } from './animation/hold-while-unseen';
import { CustomImage } from '@/widgets/image/custom-image';
import { GradientBound } from './gradient-bound';
import { WaterPainter } from './water-painter';
import defaultAvatar from '@/assets/images/cmps/ic_avatar.svg';

/**
 * `borderColors` and `borderWidth` take effect only with `bordered`, since the ring's stroke is 0
 * without it.
 */
export interface AvatarProps {
  /** As for `CustomImage`; empty = the default avatar. */
  url: string;
  size: number;
  bordered?: boolean;
  borderColors?: readonly string[];
  borderWidth?: number;
  animating?: boolean;
}

/**
 * Length of one ripple cycle, after which the progress starts again from 0.
 */
const RIPPLE_MS = 1000;

/** Diameter of the picture inside the ring. */
export function innerDiameter(size: number, bordered: boolean, borderWidth: number): number {
  // A bordered avatar of 48 with a border of 2 gets a picture of 46; without a border the width is
  // ignored and the picture fills all 48.
  return bordered ? size - borderWidth : size;
}

/**
 * The canvas is larger than the avatar, so half the excess is taken off left and top to keep both
 * centred: for size 100 it is 140 wide and placed at -20.
 */
function Ripple({ size }: { size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const routeKey = useContext(RouteContext)?.key;
  // the ripple reaches 1.4 × the size, beyond the avatar's own box
  const outer = size * 1.4;
  // A new size or route key tears the loop down, sizes the canvas again and restarts the ripple
  // from its beginning.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is in device pixels, rounded up: 140 at a ratio of 2 gives 280. Without
    // this the ripple would be blurred on dense screens.
    el.width = Math.ceil(outer * ratio);
    el.height = Math.ceil(outer * ratio);
    const start = performance.now();
    const loop = frameLoop((now) => {
      const progress = ((now - start) % RIPPLE_MS) / RIPPLE_MS;
      // Clearing needs the identity transform; under the shifted one of the previous frame, a
      // strip at the left and top would keep its old pixels.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      // Scales to CSS pixels and moves the origin to the avatar's corner: size 100 at ratio 2
      // shifts by 40 device pixels.
      ctx.setTransform(ratio, 0, 0, ratio, ((outer - size) / 2) * ratio, ((outer - size) / 2) * ratio);
      new WaterPainter(progress, size, outer).paint(ctx, size);
    });
    // no ripple behind a covering page or another tab
    const release = holdWhileUnseen(loop, el, routeKey);
    return () => {
      release();
      loop.stop();
    };
  }, [size, outer, routeKey]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid="avatar-ripple"
      style={{
        position: 'absolute',
        left: (size - outer) / 2,
        top: (size - outer) / 2,
        width: outer,
        height: outer,
        pointerEvents: 'none',
      }}
    />
  );
}

export function Avatar({
  url,
  size,
  bordered = false,
  borderColors = ['#C465FF', '#C465FF'],
  borderWidth = 2,
  animating = false,
}: AvatarProps) {
  const d = innerDiameter(size, bordered, borderWidth);
  // One element serves three cases: an empty url, a picture still loading and a picture that
  // failed.
  const fallback = <img src={defaultAvatar} alt="" style={{ width: '100%', height: '100%' }} />;
  const picture =
    url === '' ? (
      fallback
    ) : (
      <CustomImage source={url} width="100%" height="100%" fit="cover" placeholder={fallback} errorWidget={fallback} />
    );
  const ringed = (
    <GradientBound
      width={size}
      height={size}
      strokeWidth={bordered ? borderWidth : 0}
      radius={size / 2}
      colors={borderColors}
      child={
        <div data-testid="avatar-picture" style={{ width: d, height: d, borderRadius: '50%', overflow: 'hidden' }}>
          {picture}
        </div>
      }
    />
  );
  // The root element differs between the two cases, so switching `animating` remounts the picture.
  if (!animating) return ringed;
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <Ripple size={size} />
      {ringed}
    </div>
  );
}
