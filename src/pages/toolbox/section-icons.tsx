// Our own section icons of the junk cleaner (the log and empty-folder sections share one).
const paths: readonly string[] = [
  'M4 6h16v12H4zM8 10h8M8 14h5',
  'M5 5h14v14H5zM9 9h6v6H9z',
  'M12 4a8 8 0 1 0 .01 0M12 8v4l3 2',
  'M6 4h12v16H6zM9 8h2M13 8h2M9 12h2M13 12h2M9 16h2',
  'M4 5h16v14H4zM4 15l5-4 4 3 3-2 4 3',
  'M4 8h16v8H4zM8 12h8',
  'M6 4h9l3 3v13H6zM9 10h6M9 14h6',
  'M12 3l8 4v10l-8 4-8-4V7zM12 12v9M4 7l8 5 8-5',
];
/**
 * Maps a section's index to its path: nine sections draw on eight paths, as index 8 points back to
 * path 6.
 */
const shared = [0, 1, 2, 3, 4, 5, 6, 7, 6];
/**
 * Indexed by section, not by path, so the shared icon's colour stands twice, at 6 and 8.
 */
const colours = ['#3d7bff', '#ff8a42', '#2bb0a4', '#8a5cff', '#ff5f8a', '#f2b21d', '#4b9bff', '#2bb034', '#4b9bff'];

/**
 * `index` must be 0 to 8, the length of both tables.
 */
export function SectionIcon({ index }: { index: number }) {
  return (
    <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
      <rect width="24" height="24" rx="6" fill={colours[index]} opacity="0.15" />
      <path d={paths[shared[index]]} fill="none" stroke={colours[index]} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}
