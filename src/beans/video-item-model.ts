import { asRecord, textField } from './json-fields';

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
    // Field by field, with no pairs to build: stored lists of thousands decode in one go.
    const read: Partial<Record<keyof VideoItemJson, string>> = {};
    for (const k of keys) read[k] = textField(obj, k, 'VideoItemModel');
    return new VideoItemModel(read as VideoItemJson);
  }
}
