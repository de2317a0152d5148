// Cuts a font down to the characters a document uses, with HarfBuzz's subsetter (WebAssembly, no
// imports). pdf-lib's own subsetting loses glyphs of large CJK fonts: the text extracts but draws blank.

interface HbExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, lengthPtr: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, codepoint: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_FLAGS_NO_HINTING = 1;

/**
 * The load in progress or finished. Overlapping calls await the same promise, so the module is
 * fetched once.
 */
let instance: Promise<HbExports> | undefined;

async function loadSubsetter(): Promise<HbExports> {
  const { default: url } = await import('harfbuzzjs/dist/harfbuzz-subset.wasm?url');
  const res = await fetch(url);
  if (!res.ok) throw new Error(`subsetter fetch failed: ${res.status}`);
  const { instance: wasm } = await WebAssembly.instantiate(await res.arrayBuffer(), {});
  return wasm.exports as unknown as HbExports;
}

/** The font with only the glyphs of `text` (and .notdef); `hb` for tests that load it themselves. */
export async function subsetFont(font: ArrayBuffer, text: string, hb?: HbExports): Promise<Uint8Array> {
  const api =
    hb ??
    (await (instance ??= loadSubsetter().catch((e: unknown) => {
      // A failed load is forgotten, or each later call would receive the same rejection. This
      // caller still gets the error.
      instance = undefined;
      throw e;
    })));
  const fontPtr = api.malloc(font.byteLength);
  if (!fontPtr) throw new Error('out of memory for the font');
  // The buffer is read after malloc, since growing WebAssembly memory detaches the earlier
  // ArrayBuffer.
  new Uint8Array(api.memory.buffer).set(new Uint8Array(font), fontPtr);
  // No destroy callback is given, so HarfBuzz does not free these bytes; they must stay allocated
  // until the face is gone.
  const blob = api.hb_blob_create(fontPtr, font.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = api.hb_face_create(blob, 0);
  // The face holds its own reference to the blob, so ours can be dropped at once.
  api.hb_blob_destroy(blob);
  const input = api.hb_subset_input_create_or_fail();
  try {
    if (!input) throw new Error('subset input failed');
    const unicodes = api.hb_subset_input_unicode_set(input);
    // A string iterates by code point, so a character outside the basic plane, such as U+20BB7, is
    // added whole and not as two surrogates.
    for (const ch of new Set(text)) api.hb_set_add(unicodes, ch.codePointAt(0)!);
    api.hb_subset_input_set_flags(input, HB_SUBSET_FLAGS_NO_HINTING);
    const subset = api.hb_subset_or_fail(face, input);
    if (!subset) throw new Error('subsetting failed');
    // This takes a new reference, so the blob and the subset face are each released below.
    const result = api.hb_face_reference_blob(subset);
    try {
      const ptr = api.hb_blob_get_data(result, 0);
      const length = api.hb_blob_get_length(result);
      if (!ptr || length === 0) throw new Error('empty subset');
      // slice copies the bytes out of WebAssembly memory before the finally block releases what
      // the view points into.
      return new Uint8Array(api.memory.buffer, ptr, length).slice();
    } finally {
      api.hb_blob_destroy(result);
      api.hb_face_destroy(subset);
    }
  } finally {
    // The input is 0 when its creation failed. The font bytes go last, after the face that reads
    // them.
    if (input) api.hb_subset_input_destroy(input);
    api.hb_face_destroy(face);
    api.free(fontPtr);
  }
}

export type { HbExports };
