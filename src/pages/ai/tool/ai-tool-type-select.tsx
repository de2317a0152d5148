/*
 * Draws a titled grid of option chips and reports the tapped one. The grid's height is computed
 * rather than left to its content: chipRows gives the number of rows, chipAreaHeight turns it into
 * pixels, and the component applies the result. onSelected runs on taps only, so the caller's
 * starting value has to agree with the first chip.
 */
import { useEffect, useRef, useState } from 'react';
import { h, useScreenMetrics } from '@/framework';
import { AiFormTitle } from './ai-form-title';
import styles from './ai-tool-type-select.module.css';

export interface AiToolTypeSelectProps {
  title: string;
  options: readonly string[];
  columns: number;
  /** Chip width divided by chip height. */
  aspectRatio: number;
  onSelected: (option: string) => void;
}

const kGap = 10;
const kSideMargin = 10;

/**
 * Rounds up so that a part-filled last row counts whole: 5 options in 4 columns give 2 rows.
 * Columns below 1 count as 1, which avoids dividing by zero.
 */
export function chipRows(optionCount: number, columns: number): number {
  return Math.ceil(optionCount / Math.max(1, columns));
}

/** Height of the chip area for a column of `screenWidth` px; never below `minHeight`. */
export function chipAreaHeight(
  optionCount: number,
  columns: number,
  aspectRatio: number,
  screenWidth: number,
  minHeight = 45,
): number {
  const cols = Math.max(1, columns);
  // With 375 px, 4 columns and a ratio of 2 this is (375 - 20 - 30) / 4 / 2 + 10 = 50.625 px, one
  // gap included.
  const rowHeight = (screenWidth - 2 * kSideMargin - kGap * (cols - 1)) / cols / aspectRatio + kGap;
  return Math.max(chipRows(optionCount, cols) * rowHeight, minHeight);
}

/** A titled grid of option chips of which exactly one is selected (the first at the start). */
export function AiToolTypeSelect({ title, options, columns, aspectRatio, onSelected }: AiToolTypeSelectProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { width } = useScreenMetrics();
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more in
    // development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const tap = (index: number) => {
    onSelected(options[index]);
    // Skipped if onSelected has already led to this grid being unmounted.
    if (shown.current) setSelectedIndex(index);
  };

  return (
    <div className={styles.control}>
      <AiFormTitle title={title} must />
      <div
        className={styles.grid}
        role="radiogroup"
        aria-label={title}
        style={{
          gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))`,
          height: chipAreaHeight(options.length, columns, aspectRatio, width, h(45)),
        }}
      >
        {options.map((option, i) => (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={i === selectedIndex}
            className={`${styles.chip} ${i === selectedIndex ? styles.selected : ''}`}
            style={{ aspectRatio }}
            onClick={() => tap(i)}
          >
            {option}
          </button>
        ))}
      </div>
    </div>
  );
}
