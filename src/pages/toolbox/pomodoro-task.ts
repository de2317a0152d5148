// Focus tasks of the pomodoro timer, kept under "pomodoro-tasks" as one JSON object text per task.
import { Get } from '@/framework';
import { SharedPreferences } from '@/platform/preference-store';
import { asRecord, field, textField } from '@/beans/json-fields';
import { errorText } from '@/utils/error-text';

export const kTasks = 'pomodoro-tasks';

function intField(o: Record<string, unknown>, key: string): number {
  const v = field(o, key, 'PomodoroTask');
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`PomodoroTask: "${key}" is not an integer`);
  return v;
}

export class PomodoroTask {
  constructor(
    readonly name: string,
    readonly focusTime: number,
    readonly breakTime: number,
  ) {}

  static fromJson(json: unknown): PomodoroTask {
    const o = asRecord(json, 'PomodoroTask');
    return new PomodoroTask(textField(o, 'name', 'PomodoroTask'), intField(o, 'focusTime'), intField(o, 'breakTime'));
  }

  toJson(): { name: string; focusTime: number; breakTime: number } {
    return { name: this.name, focusTime: this.focusTime, breakTime: this.breakTime };
  }
}

export const sampleTasks = (): PomodoroTask[] => [
  new PomodoroTask('点击右下角创建待办', 25, 5),
  new PomodoroTask('点击开始专注计时', 25, 5),
];

export const TaskStorage = {
  /** The stored tasks; an unreadable one is skipped and logged, so the others stay. */
  async loadTasks(): Promise<PomodoroTask[]> {
    const raw = Get.find(SharedPreferences).getStringList(kTasks) ?? [];
    const out: PomodoroTask[] = [];
    raw.forEach((text, i) => {
      try {
        out.push(PomodoroTask.fromJson(JSON.parse(text)));
      } catch (e) {
        console.warn(`skipped unreadable pomodoro task ${i}:`, errorText(e));
      }
    });
    return out;
  },

  /** True once the list is stored; false when the write failed (a full disk). */
  saveTasks(tasks: readonly PomodoroTask[]): Promise<boolean> {
    const sp = Get.find(SharedPreferences);
    sp.mergeListsOf([kTasks]);
    return sp.setStringList(
      kTasks,
      tasks.map((t) => JSON.stringify(t.toJson())),
    );
  },
};

/** Whole focus minutes at slider step i (0 to 195): steps of one minute from 5. */
export const focusMinutesAt = (step: number): number => 5 + Math.round(step);

/**
 * Whole break minutes at slider step i (0 to 119): the slider runs from 1 to 60 in 119 steps of
 * 59/119 minute, and the whole part is taken in integers, ⌊(119 + 59i) / 119⌋ (a float sum can land
 * just below a whole number).
 */
export const breakMinutesAt = (step: number): number =>
  step === kFirstBreakStep ? 5 : Math.floor((119 + 59 * Math.round(step)) / 119);

/**
 * Where the break slider stands when first opened: at 5 minutes, which lies between two steps
 * (8 and 9). It reads 5 until the slider is moved; step 8 alone would read 4.
 */
export const kFirstBreakStep = (4 * 119) / 59;
