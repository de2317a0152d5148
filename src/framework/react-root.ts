// React's renderer as the start takes it in, when it first renders: this module sits in the
// renderer's own file (see scripts/start-chunks.ts).
export { createRoot } from 'react-dom/client';
