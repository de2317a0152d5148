/*
 * Records the microphone in a browser and keeps finished recordings in memory under phone-like
 * paths. A start opens the stream and holds it with its recorder until stop, which ends both,
 * joins the chunks into one Blob and stores it for reading and removal by path. The stored files
 * belong to the module, so instances share them and a page reload loses them; the running
 * recording belongs to its instance.
 */
import type { RecordOptions, RecorderFacility } from './definitions';

// MediaRecorder takes the microphone. Chromium makes Opus in WebM (AAC only where the browser has
// it); the file is kept in memory under its path until removed, as the phone keeps it in its cache.

const kCacheDir = '/cache';
const files = new Map<string, Blob>();

function pickType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'].find((t) =>
    MediaRecorder.isTypeSupported(t),
  );
}

function base64OfBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      // The result is a data URL: bytes 0, 1, 2 read as "data:audio/webm;base64,AAEC", and the
      // part after the first comma is the plain Base64.
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

interface Running {
  path: string;
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
}

export class RecorderWeb implements RecorderFacility {
  private running: Running | undefined;

  async cacheDirectory(): Promise<string> {
    return kCacheDir;
  }

  async start({ path, sampleRate }: RecordOptions): Promise<string> {
    if (this.running) throw new Error('a recording is already running');
    const file = `${path}.m4a`;
    if (!file.startsWith(`${kCacheDir}/`)) throw new Error('no such directory');
    if (files.has(file)) throw new Error('the file exists');
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('this browser cannot record');
    }
    // Stays outside the try: when the user refuses, there is no stream to release and the
    // rejection goes straight to the caller.
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate, channelCount: 1 } });
    const mimeType = pickType();
    try {
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const running: Running = { path: file, recorder, stream, chunks: [] };
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) running.chunks.push(e.data);
      };
      // The handlers are set before start() so that neither event is missed; an exception from
      // start() inside this executor rejects the promise too, so both kinds of failure reach the
      // catch below.
      await new Promise<void>((resolve, reject) => {
        recorder.onstart = () => resolve();
        recorder.onerror = () => reject(new Error('the recorder failed'));
        recorder.start();
      });
      this.running = running;
      return file;
    } catch (e) {
      // a recorder that never ran lets go of the microphone, or the browser keeps it open
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
  }

  async stop(): Promise<string> {
    const running = this.running;
    if (!running) throw new Error('nothing is being recorded');
    this.running = undefined;
    const { recorder, stream, chunks, path } = running;
    await new Promise<void>((resolve) => {
      // An inactive recorder fires no further stop event, so waiting for one would never end.
      // Otherwise the last data event comes before onstop, and the chunks are complete once the
      // wait is over.
      if (recorder.state === 'inactive') return resolve();
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    for (const t of stream.getTracks()) t.stop();
    files.set(path, new Blob(chunks, { type: recorder.mimeType || 'audio/webm' }));
    return path;
  }

  async readBase64(path: string): Promise<string> {
    const blob = files.get(path);
    if (!blob) throw new Error('no such file');
    return base64OfBlob(blob);
  }

  async remove(path: string): Promise<void> {
    files.delete(path);
  }
}
