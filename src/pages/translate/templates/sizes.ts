/** A width in design units, scaled with the screen's width. */
export const dw = (n: number): string => `calc(${n} * var(--sw, 1) * 1px)`;
/** A height in design units, scaled with the screen's height. */
export const dh = (n: number): string => `calc(${n} * var(--sh, 1) * 1px)`;
