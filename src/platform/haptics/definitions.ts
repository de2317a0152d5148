export interface HapticsFacility {
  /** A light tap; never throws. */
  selection(): void;
}
