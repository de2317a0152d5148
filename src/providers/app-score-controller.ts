import { Controller, Get } from '@/framework';
import { SharedPreferences } from '@/platform/preference-store';
import { errorText } from '@/utils/error-text';

export const kAppScoreKey = 'appScoreKey';
export const kUpdateAppScoreId = 'updateAppScoreId';

const minScore = 40;
const maxScore = 100;

/** 0 to n - 1. */
function randomInt(n: number): number {
  return Math.floor(Math.random() * n);
}

/** The phone health score the toolbox shows; it drifts down between starts and rises after each clean. */
export class AppScoreController extends Controller {
  score = minScore;

  private get sp(): SharedPreferences {
    return Get.find(SharedPreferences);
  }

  override onInit(): void {
    let stored = 0;
    try {
      stored = this.sp.getInt(kAppScoreKey) ?? 0;
    } catch (e) {
      console.error('score could not be read:', errorText(e));
    }
    // Not stored: every start recomputes from the last raised value.
    this.score =
      stored === 0 ? minScore + randomInt(20) : Math.max(minScore, Math.min(maxScore, stored) - (1 + randomInt(9)));
    this.update([kUpdateAppScoreId]);
  }

  /** After each finished cleaning action. */
  scoreAdd(): void {
    const room = Math.min(20, maxScore - this.score);
    const add = room > 1 ? 1 + randomInt(room - 1) : 1;
    this.score = Math.min(maxScore, this.score + add);
    void this.sp.setInt(kAppScoreKey, this.score).catch((e: unknown) => {
      console.error('score could not be stored:', errorText(e));
    });
    this.update([kUpdateAppScoreId]);
  }
}
