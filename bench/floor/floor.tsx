// The start-up floor: React drawing one tab label, nothing else. The bench times it beside the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<span data-tab-label="">首页</span>);
