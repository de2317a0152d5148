// The microphone recorder. Phone: the app's "AudioRecorder" plugin records AAC at 16,000 Hz into an
// ".m4a" file under the path it is given (the app's cache directory), refusing a name that exists;
// the file is read and deleted through @capacitor/filesystem. A phone build without the plugin
// records like a browser, through the web view's MediaRecorder. Web: web.ts.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { RecorderFacility, RecordOptions } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { RecorderFacility, RecordOptions } from './definitions';

interface AudioRecorderPlugin {
  start(options: RecordOptions & { encoder: 'aac' }): Promise<{ path?: unknown }>;
  stop(): Promise<{ path?: unknown }>;
}

const plugin = registerPlugin<AudioRecorderPlugin>('AudioRecorder');

const webLayer = lazyLayer(() => import('./web').then((m) => new m.RecorderWeb()));

const pathOf = (answer: { path?: unknown }, fallback: string): string =>
  typeof answer.path === 'string' && answer.path !== '' ? answer.path : fallback;

const native: RecorderFacility = {
  async cacheDirectory() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async start(options) {
    return pathOf(await plugin.start({ ...options, encoder: 'aac' }), `${options.path}.m4a`);
  },
  async stop() {
    const answer = await plugin.stop();
    if (typeof answer.path !== 'string' || answer.path === '') throw new Error('the recorder gave no file');
    return answer.path;
  },
  async readBase64(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path: `file://${path}` });
    if (typeof data !== 'string') throw new Error('unexpected file data');
    return data;
  },
  async remove(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    try {
      await Filesystem.deleteFile({ path: `file://${path}` });
    } catch {
      // already gone
    }
  },
};

async function layer(): Promise<RecorderFacility> {
  const fake = platformFake<RecorderFacility>('recorder');
  if (fake) return fake;
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AudioRecorder') ? native : webLayer();
}

/** The recorder of this platform; every failure reaches the caller. */
export const Recorder: RecorderFacility = {
  cacheDirectory: async () => (await layer()).cacheDirectory(),
  start: async (options) => (await layer()).start(options),
  stop: async () => (await layer()).stop(),
  readBase64: async (path) => (await layer()).readBase64(path),
  // deletion stays inside the cache directory
  remove: async (path) => {
    const facility = await layer();
    const dir = await facility.cacheDirectory();
    if (!path.startsWith(`${dir}/`) || path.split('/').includes('..')) throw new Error('not a recording of this app');
    return facility.remove(path);
  },
};
