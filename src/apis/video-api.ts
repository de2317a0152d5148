/*
 * Creates a video task and reads its state by id. Neither call waits for the video, so the caller
 * repeats the query until the status is "done".
 */
import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { xDevOptions } from './x-dev';

/** Text-to-video tasks. */
export class VideoApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    // Found once, then reused by both calls.
    VideoApi.client ??= Get.find(DioClient);
    return VideoApi.client;
  }

  /** `body`: {"text", "timbreID", "video_size_ratio", "video_style"}; body "task_id". */
  static async textToVideo(body: Record<string, unknown>): Promise<AppResponse> {
    // The device header is read before the post starts; if that read fails, the task is still
    // created with an empty header.
    return VideoApi.dio.post('/txt_generate_video/create_task', { data: body, options: await xDevOptions() });
  }

  /** `query`: {"task_id"}; body "status" ("done" when finished), "video_url", "cover_url". */
  static async queryVideo(query: Record<string, unknown>): Promise<AppResponse> {
    return VideoApi.dio.get('/txt_generate_video/task_detail', {
      queryParameters: query,
      options: await xDevOptions(),
    });
  }
}
