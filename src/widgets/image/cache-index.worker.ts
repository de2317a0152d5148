// Runs the image cache's SQLite index off the page's thread: opening the database and compiling the
// WASM take tens of milliseconds, too long for a frame.
import initSqlJs from 'sql.js';
import { IndexServer, sqlJsLoader, transferable, type IndexReply, type IndexRequest } from './cache-index-db';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<IndexRequest>) => void) | null;
  postMessage(message: IndexReply, transfer?: Transferable[]): void;
};

const server = new IndexServer(sqlJsLoader(() => Promise.resolve(initSqlJs)));

scope.onmessage = (e) => {
  void server.handle(e.data).then((reply) => {
    // the exported bytes are handed over, not copied
    const bytes = reply.result instanceof Uint8Array ? reply.result : null;
    scope.postMessage(reply, transferable(bytes));
  });
};
