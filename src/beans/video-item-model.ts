// Decoding from unknown JSON: a missing key or a value of another type is an error.
function asRecord(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: not a JSON object`);
  }
  return json as Record<string, unknown>;
}

function field(obj: Record<string, unknown>, key: string, what: string): unknown {
  if (!Object.hasOwn(obj, key)) throw new TypeError(`${what}: missing "${key}"`);
  return obj[key];
}

function textField(obj: Record<string, unknown>, key: string, what: string): string {
  const v = field(obj, key, what);
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" is not text`);
  return v;
}

export interface VideoItemJson {
  title: string;
  desStr: string;
  videoUrl: string;
  cover_url: string;
  timestamp: string;
  task_id: string;
  configList: string;
}

const keys: readonly (keyof VideoItemJson)[] = [
  'title',
  'desStr',
  'videoUrl',
  'cover_url',
  'timestamp',
  'task_id',
  'configList',
];

/**
 * One AI video task: template name, script, result addresses (empty until done), local ISO time,
 * the server's task id and the JSON text of the form's choices.
 */
export class VideoItemModel implements VideoItemJson {
  title: string;
  desStr: string;
  videoUrl: string;
  cover_url: string;
  timestamp: string;
  task_id: string;
  configList: string;

  constructor(init: VideoItemJson) {
    this.title = init.title;
    this.desStr = init.desStr;
    this.videoUrl = init.videoUrl;
    this.cover_url = init.cover_url;
    this.timestamp = init.timestamp;
    this.task_id = init.task_id;
    this.configList = init.configList;
  }

  toJson(): VideoItemJson {
    return {
      title: this.title,
      desStr: this.desStr,
      videoUrl: this.videoUrl,
      cover_url: this.cover_url,
      timestamp: this.timestamp,
      task_id: this.task_id,
      configList: this.configList,
    };
  }

  static fromJson(json: unknown): VideoItemModel {
    const obj = asRecord(json, 'VideoItemModel');
    const read = Object.fromEntries(keys.map((k) => [k, textField(obj, k, 'VideoItemModel')]));
    return new VideoItemModel(read as unknown as VideoItemJson);
  }
}
