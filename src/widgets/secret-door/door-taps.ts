export interface DoorCounts {
  left: number;
  right: number;
}

export const kDoorTaps = 5;

/** One tap on a zone: both counts at 5 or more open the door and start again from 0. */
export function doorTap(counts: DoorCounts, side: 'left' | 'right'): { counts: DoorCounts; open: boolean } {
  const next = { ...counts, [side]: counts[side] + 1 };
  if (next.left >= kDoorTaps && next.right >= kDoorTaps) return { counts: { left: 0, right: 0 }, open: true };
  return { counts: next, open: false };
}
