// React's renderer as the start takes it in: this module sits in the renderer's own file, so the
// renderer loads from there (see scripts/start-chunks.ts).
export { createRoot } from 'react-dom/client';
