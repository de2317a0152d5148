/*
 * Posts an image and a video address to start a server task, then asks for that task's result by
 * its id; waiting between the two is left to the caller.
 */
import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';

/** The two server calls of the face-fusion video feature. */
export class FaceFusionApi {
  static submitFaceFusionMovie(imageUrl: string, videoUrl: string): Promise<AppResponse> {
    // The client is looked up anew on each call, not cached.
    return Get.find(DioClient).post('/visual/face_fusion_movie_submit_task', {
      data: { image_url: imageUrl, video_url: videoUrl },
    });
  }

  static faceFusionMovieResult(taskId: string): Promise<AppResponse> {
    return Get.find(DioClient).post('/visual/face_fusion_movie_get_result', { data: { task_id: taskId } });
  }
}
