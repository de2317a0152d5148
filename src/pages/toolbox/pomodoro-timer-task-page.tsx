/*
 * Lists the stored focus tasks and lets the user add, delete and start them. A task made in the
 * bottom sheet comes back as the sheet's result, joins the list through commit, and is written to
 * storage together with all the others. The `current` ref holds the newest list for code that
 * resumes after an await, while the `rows` state is what gets drawn; both must change together.
 * Starting a task passes its name and times to the timer page as route arguments.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isSubmitEnter, Nav, useRoute } from '@/framework';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { CustomButton } from '@/widgets/button/custom-button';
import { tellStoredDelete, tellStoredSave, ToastUtil } from '@/utils/toast-util';
import {
  PomodoroTask,
  TaskStorage,
  breakMinutesAt,
  focusMinutesAt,
  kFirstBreakStep,
  kTasks,
  sampleTasks,
} from './pomodoro-task';
import { usePreferenceChanges } from '@/utils/use-preference-changes';
import { SwipeToDelete } from './swipe-to-delete';
import { VirtualList } from '@/widgets/virtual-list';
import { AlarmIcon, ScheduleIcon, SendIcon, TimerIcon } from './tool-icons';
import { charCount } from '@/utils/text-limit';
import { useLimitedText } from '@/utils/use-limited-text';
import page from './tool-page.module.css';
import styles from './pomodoro.module.css';

export interface PomodoroTimerArgs {
  name: string;
  focusTime: number;
  breakTime: number;
}

const kNameMaxLength = 30;
// A row's height before it is measured: two lines of text beside the button.
const kTaskRowHeight = 67;

/**
 * Slider positions, not minutes: focus 20 stands for 25 minutes. `rest` may be fractional, since
 * it starts at kFirstBreakStep, about 8.07.
 */
interface SliderSteps {
  focus: number;
  rest: number;
}

/** A heading with the minutes a step stands for, over a slider of whole steps from 0 to `max`. */
function MinutesSlider(props: {
  icon: ReactNode;
  label: string;
  testId: string;
  minutes: number;
  max: number;
  /**
   * With the first break value of about 8.07 the input's thumb rests on whole step 8, while
   * `minutes` still reads 5.
   */
  step: number;
  onStep: (step: number) => void;
}) {
  return (
    <>
      <div className={styles.sliderHead}>
        {props.icon}
        <span>{props.label} (分钟)</span>
        <b data-testid={props.testId}>{props.minutes} 分钟</b>
      </div>
      <input
        type="range"
        className={styles.slider}
        aria-label={props.label}
        // the value is a step; a reader says the minutes it stands for
        aria-valuetext={`${props.minutes} 分钟`}
        min={0}
        max={props.max}
        step={1}
        value={props.step}
        onChange={(e) => props.onStep(Number(e.target.value))}
      />
    </>
  );
}

/**
 * Collects a name and two durations, then closes its own route entry with the new task, or with no
 * value on cancel. The page that opened the sheet does the storing.
 */
function CreateTaskSheet({ initial, onSteps }: { initial: SliderSteps; onSteps: (s: SliderSteps) => void }) {
  const { key } = useRoute();
  const [name, , nameProps] = useLimitedText(kNameMaxLength);
  const [steps, setSteps] = useState(initial);
  // Each move is also reported to the page, so the next sheet opens with these values even if this
  // one is cancelled.
  const change = (next: SliderSteps) => {
    setSteps(next);
    onSteps(next);
  };
  const add = () => {
    if (name === '') {
      ToastUtil.showToast('待办名称不能为空');
      return;
    }
    // Steps become minutes only here: focus 195 gives 200, and break 119 gives 60.
    Nav.closeEntry(key, new PomodoroTask(name, focusMinutesAt(steps.focus), breakMinutesAt(steps.rest)));
  };
  return (
    <div className={`${page.sheet} ${styles.sheet}`}>
      <label className={styles.nameRow}>
        <SendIcon size={20} color="#34c759" />
        <input
          className={styles.nameInput}
          placeholder="请输入待办名称"
          aria-label="请输入待办名称"
          {...nameProps}
          onKeyDown={(e) => {
            if (!isSubmitEnter(e)) return;
            e.preventDefault();
            add();
          }}
        />
      </label>
      <div className={styles.counter}>
        {charCount(name)}/{kNameMaxLength}
      </div>
      <MinutesSlider
        icon={<TimerIcon size={18} color="#34c759" />}
        label="专注时长"
        testId="focus-value"
        minutes={focusMinutesAt(steps.focus)}
        max={195}
        step={steps.focus}
        onStep={(focus) => change({ ...steps, focus })}
      />
      <MinutesSlider
        icon={<ScheduleIcon size={18} color="#34c759" />}
        label="休息时长"
        testId="break-value"
        minutes={breakMinutesAt(steps.rest)}
        max={119}
        step={steps.rest}
        onStep={(rest) => change({ ...steps, rest })}
      />
      <div className={styles.sheetButtons}>
        <CustomButton text="取消" width={150} height={45} backgroundColor="#BDBDBD" onTap={() => Nav.closeEntry(key)} />
        <CustomButton text="添加" width={150} height={45} backgroundColor="#DBF1D7" textColor="#34a853" onTap={add} />
      </div>
    </div>
  );
}

/** The stored tasks (the samples while there are none), each row with a new id from `seq`. */
function rowsOf(loaded: PomodoroTask[], seq: { current: number }) {
  // The samples are not written to storage here, but the first add or delete stores whatever
  // remains of them. With nothing stored they get ids 1 and 2 on a first load; adding a task then
  // saves three. Once every task is deleted, the next load shows the samples again.
  const list = loaded.length > 0 ? loaded : sampleTasks();
  return { tasks: list, ids: list.map(() => ++seq.current) };
}

/** The focus to-do list. */
export default function PomodoroTimerTaskPage() {
  const [rows, setRows] = useState<{ tasks: PomodoroTask[]; ids: number[] } | undefined>(undefined);
  // What the list is now, for results that arrive after an await.
  const current = useRef(rows);
  // Ids only grow and are not reused by new rows, so a late delete cannot hit a different task
  // that moved into the same position.
  const seq = useRef(0);
  // The sheet opens with the last slider values chosen: focus 25 (step 20), break 5 at first.
  const steps = useRef<SliderSteps>({ focus: 20, rest: kFirstBreakStep });

  // Keeps the one initial read, so the mount effect and an early add share its promise instead of
  // loading twice.
  const loading = useRef<Promise<void> | undefined>(undefined);
  const loadTasks = () =>
    (loading.current ??= TaskStorage.loadTasks().then((loaded) => {
      // A reload after a change elsewhere may have finished first; its newer list must not be
      // overwritten.
      if (current.current) return;
      current.current = rowsOf(loaded, seq);
    }));

  useEffect(() => {
    let live = true;
    void loadTasks().then(() => {
      // The load may end after unmounting; the ref is still filled then, but no state is set.
      if (live) setRows(current.current);
    });
    return () => {
      live = false;
    };
  }, []);

  // Replaces the whole list on screen and in storage. The ref is set before the save starts, so
  // the next caller builds on this list without waiting for a redraw or the write. `tasks` and
  // `ids` must keep the same length and order.
  const commit = (tasks: PomodoroTask[], ids: number[]): Promise<boolean> => {
    current.current = { tasks, ids };
    setRows(current.current);
    return TaskStorage.saveTasks(tasks);
  };

  // Another tab changed the tasks: show them, so the next add or delete starts from them.
  usePreferenceChanges([kTasks], () => {
    // Reads storage directly, because loadTasks would return its finished first promise. Every row
    // gets a fresh id, even where the task is the same.
    void TaskStorage.loadTasks().then((loaded) => {
      current.current = rowsOf(loaded, seq);
      setRows(current.current);
    });
  });

  // By the row's id: the list may have changed while the row slid away.
  const deleteTask = (id: number | undefined) => {
    const now = current.current;
    // An id that is missing or already gone gives -1, which finds no task, so a repeated dismissal
    // or one from before a reload changes nothing.
    const index = id === undefined ? -1 : (now?.ids.indexOf(id) ?? -1);
    const removed = now?.tasks[index];
    if (!now || !removed) return;
    const saved = commit(
      now.tasks.filter((_, i) => i !== index),
      now.ids.filter((_, i) => i !== index),
    );
    // commit has already replaced the ref, so this is the list just after the delete. Comparing by
    // identity shows whether any later commit or reload came between; restoring puts back the full
    // earlier list, which would drop such a change.
    const after = current.current;
    tellStoredDelete(saved, `待办【${removed.name}】删除成功`, {
      unchanged: () => current.current === after,
      restore: () => void commit(now.tasks, now.ids),
    });
  };

  const showCreateTaskBottomSheet = async () => {
    const task = await Nav.bottomSheet<PomodoroTask>(() => (
      <CreateTaskSheet initial={steps.current} onSteps={(s) => (steps.current = s)} />
    ));
    if (!task) return;
    // An add may come before the first read ends. Saving without waiting would write a list
    // holding only the new task over the stored ones.
    await loadTasks();
    // Read after both awaits, since the list may have changed while the sheet was open.
    const now = current.current ?? { tasks: [], ids: [] };
    tellStoredSave(commit([...now.tasks, task], [...now.ids, ++seq.current]));
  };

  const open = (t: PomodoroTask) => {
    const args: PomodoroTimerArgs = { name: t.name, focusTime: t.focusTime, breakTime: t.breakTime };
    void Nav.toNamed('/pomodoroTimerPage', { arguments: args });
  };

  return (
    <div className={page.page} style={{ position: 'relative' }}>
      <CustomAppBar title="⏰番茄时钟" titleColor="#000000" leadingColor="#000000" />
      <VirtualList
        className={styles.list}
        header={<div className={page.hintBand}>侧滑可删除待办事项哦</div>}
        items={rows?.tasks ?? []}
        keys={rows?.ids ?? []}
        estimate={kTaskRowHeight}
        renderRow={(t, i) => (
          <SwipeToDelete label={t.name} onDismissed={() => deleteTask(rows?.ids[i])}>
            <div className={styles.taskRow}>
              <div className={styles.taskText}>
                <div className={styles.taskName}>{t.name}</div>
                <div className={styles.taskTimes}>
                  <AlarmIcon size={14} color="#999999" />
                  {` 专注时长: ${t.focusTime}分钟  休息时长: ${t.breakTime}分钟`}
                </div>
              </div>
              <CustomButton
                text="开始"
                width={80}
                height={30}
                radius={15}
                fontSize={14}
                backgroundColor="#DBF1D7"
                textColor="#34a853"
                onTap={() => open(t)}
              />
            </div>
          </SwipeToDelete>
        )}
      />
      <button type="button" className={page.fab} onClick={() => void showCreateTaskBottomSheet()}>
        + 新待办
      </button>
    </div>
  );
}
