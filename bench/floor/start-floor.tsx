// The start's own floor: what a start with consent stored has to wait for before its first frame, done
// with the least code. It reads the preferences, sends the menus request beside the initialisation's
// service calls, which go one after another, each awaited, then React draws the tab labels from the
// menus reply. The calls are the app's own, recorded by the bench and written into this page.
import { createRoot } from 'react-dom/client';

interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

const road = JSON.parse(document.getElementById('road')?.textContent ?? '{}') as {
  menus?: Recorded;
  init?: Recorded[];
};

function readPreferences(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kv_preferences', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const read = open.result.transaction('preferences').objectStore('preferences').getAll();
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error ?? new Error('read failed'));
    };
  });
}

async function send(r: Recorded): Promise<unknown> {
  const reply = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body });
  return reply.json();
}

async function start() {
  await readPreferences();
  const menus = road.menus ? send(road.menus) : Promise.resolve({});
  for (const r of road.init ?? []) await send(r);
  const tabs = ((await menus) as { body?: { menus?: { name?: string }[] } }).body?.menus ?? [];
  createRoot(document.getElementById('root')!).render(
    <nav>
      {tabs.map((t, i) => (
        <span key={i} data-tab-label="">
          {t.name}
        </span>
      ))}
    </nav>,
  );
}

void start();
