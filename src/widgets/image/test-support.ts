// Shared by the image tests: the real SQLite WASM read from disk, and tiny picture bytes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// vitest runs from the project root
const wasmPath = resolve(process.cwd(), 'node_modules/sql.js/dist/sql-wasm.wasm');

export function sqliteWasm(): ArrayBuffer {
  const buf = readFileSync(wasmPath);
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
}

/** A PNG signature followed by a marker byte, enough for the sniffing and for telling pictures apart. */
export function pngBytes(marker: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, marker]);
}

export function pngResponse(marker: number): Response {
  return new Response(pngBytes(marker), { status: 200, headers: { 'content-type': 'image/png' } });
}
