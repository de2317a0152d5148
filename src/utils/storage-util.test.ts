/*
 * Exercises StorageUtil against an in-memory preference backend: consent and configuration values,
 * device ids, and the stored lists of photos, scans, roles, video tasks and chat turns. Before a
 * test a fresh backend and store are registered through Get and setSyncStore, and the teardown
 * undoes that shared state. Many assertions look at two layers, the snapshot that the getters
 * answer from and the data the backend holds once a write has landed. Suites about unread lists or
 * a second tab swap in a store of their own, and failing writes are simulated by spies on the
 * backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { deviceIdMd5, setDeviceIdMd5 } from '@/global';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { setSyncStore } from '@/platform/native-channel';
import { AssistantItemModel } from '@/beans/assistant-item-model';
import { ChatItemModel } from '@/beans/chat-item-model';
import { VideoItemModel } from '@/beans/video-item-model';
import { StringUtils } from './extension-util';
import { kReadLater, mergeTranscript, StorageUtil } from './storage-util';
import { kDeleteFailed, ToastUtil } from './toast-util';

let backend: MemoryPreferenceBackend;
let sp: SharedPreferences;

beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  sp = new SharedPreferences(backend);
  Get.put(sp, { permanent: true });
  // The channel and Get must point to the same store: getPlatformDeviceId reads through the
  // channel what setTestDeviceId wrote, and would find nothing in a separate one.
  setSyncStore(sp);
});

// Registrations, static state and the device id live at module level and outlast a test, so they
// are cleared here. Restoring the mocks matters as much, since the suites spy on globals such as
// JSON.parse, console and performance.now.
afterEach(() => {
  Get.reset();
  setSyncStore(undefined);
  StorageUtil.resetForTests();
  setDeviceIdMd5('');
  vi.restoreAllMocks();
});

/**
 * The title defaults to the type, so a test can name and recognise a role by its type alone.
 */
const role = (type: string, title = type) => new AssistantItemModel({ headerIcon: 'i.png', title, desStr: 'd', type });
/**
 * Everything but task_id is fixed, so two tasks differ in their id alone. The empty videoUrl marks
 * a task as unfinished; tests that finish one fill it in.
 */
const video = (task_id: string) =>
  new VideoItemModel({
    title: '模板',
    desStr: '脚本',
    videoUrl: '',
    cover_url: '',
    timestamp: '2024-06-07T17:38:12.000',
    task_id,
    configList: '{}',
  });
/**
 * Loading state and time are fixed, so two turns with the same content and type encode to the same
 * text.
 */
const chat = (content: string, type: ChatItemModel['type'] = 'toGPT') =>
  new ChatItemModel({ content, type, isLoading: false, loadingTime: 0 });

describe('consent and configuration', () => {
  it('reads false when absent and writes the flag without waiting', () => {
    expect(StorageUtil.getPrivacyPolicy()).toBe(false);
    expect(StorageUtil.getPersonalRecommend()).toBe(false);
    // Nothing is awaited between the set and the read: the new value has to be in the snapshot at
    // once, before the backend has stored it. Called without an argument, the setter records
    // consent as given.
    StorageUtil.setPrivacyPolicy();
    expect(StorageUtil.getPrivacyPolicy()).toBe(true);
    StorageUtil.setPrivacyPolicy({ used: false });
    expect(StorageUtil.getPrivacyPolicy()).toBe(false);
  });

  it('stores a non-empty configuration only, and reads an unreadable one as empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await StorageUtil.setAttr({})).toBe(false);
    expect(await StorageUtil.setAttr(undefined)).toBe(false);
    // Both refusals must leave the key absent, not store an empty object under it.
    expect(sp.containsKey('app_config_info')).toBe(false);
    expect(await StorageUtil.setAttr({ has_attribution: true })).toBe(true);
    expect(StorageUtil.getAttr()).toEqual({ has_attribution: true });
    // The raw text is written past StorageUtil to plant two kinds of bad value: text that does not
    // parse, and text that parses to an array where an object is expected. Both read as an empty
    // configuration.
    await sp.setString('app_config_info', '{broken');
    expect(StorageUtil.getAttr()).toEqual({});
    await sp.setString('app_config_info', '[1]');
    expect(StorageUtil.getAttr()).toEqual({});
    expect(await StorageUtil.removeAttr()).toBe(true);
    expect(StorageUtil.getAttr()).toEqual({});
  });
});

describe('device-id records', () => {
  it('setTestDeviceId sets the header value to the id and stores its digest and the app id', async () => {
    expect(await StorageUtil.setTestDeviceId('')).toBe(false);
    expect(sp.keys()).toEqual([]);
    expect(await StorageUtil.setTestDeviceId('869012345678901')).toBe(true);
    // The imported `deviceIdMd5` is a live binding, so this reads the value as just set. Despite
    // its name it holds the plain id here, while the stored platform id is the MD5 digest of it.
    expect(deviceIdMd5).toBe('869012345678901');
    expect(sp.getString('platform_device_id')).toBe(StringUtils.MD5('869012345678901'));
    expect(sp.getString('platform_app_id')).toBe('20001');
    expect(StorageUtil.getTestDeviceId()).toBe('869012345678901');
    expect(await StorageUtil.removeTestDeviceId()).toBe(true);
    // Removing the test id takes its own key alone; the two platform keys written along with it
    // stay.
    expect(sp.keys().sort()).toEqual(['platform_app_id', 'platform_device_id']);
  });

  // Reading the test id has a side effect: with no platform id stored, it derives one from the
  // header value. 'abc123' is digested once more on the way, and an empty header value writes
  // nothing.
  it.each([
    ['fills the platform id when the header value is set', 'abc123', StringUtils.MD5('abc123')],
    ['leaves it missing when the header value is empty', '', undefined],
  ])('getTestDeviceId %s', async (_case, md5, expected) => {
    await sp.setString('test_device_id', 'stored-id');
    setDeviceIdMd5(md5);
    expect(StorageUtil.getTestDeviceId()).toBe('stored-id');
    expect(sp.getString('platform_device_id')).toBe(expected);
    // The app id goes with the platform id: `expected && '20001'` gives '20001' where a digest is
    // expected and undefined where none is, so both keys are stored or neither.
    expect(sp.getString('platform_app_id')).toBe(expected && '20001');
  });

  it('getTestDeviceId does not overwrite a platform id that is already there', async () => {
    await sp.setString('platform_device_id', 'kept');
    setDeviceIdMd5('abc123');
    // No test id was stored, hence the empty answer. The header value is set, so an unconditional
    // fill would replace 'kept' here.
    expect(StorageUtil.getTestDeviceId()).toBe('');
    expect(sp.getString('platform_device_id')).toBe('kept');
  });

  it('getPlatformDeviceId reads back the stored digest through the channel, empty when none', async () => {
    expect(await StorageUtil.getPlatformDeviceId()).toBe('');
    await StorageUtil.setTestDeviceId('869012345678901');
    expect(await StorageUtil.getPlatformDeviceId()).toBe(StringUtils.MD5('869012345678901'));
  });
});

describe('recent photos', () => {
  // The list is newest first and keeps duplicates: adding a, b, a gives [a, b, a]. Removing
  // 'a.jpg' takes the first match and leaves [b, a], so the older copy is still there.
  it('puts the same photo twice at the front, refuses empty text, removes the first occurrence', async () => {
    await StorageUtil.setFrequentPhotos('a.jpg');
    await StorageUtil.setFrequentPhotos('b.jpg');
    await StorageUtil.setFrequentPhotos('a.jpg');
    expect(await StorageUtil.setFrequentPhotos('')).toBe(false);
    expect(StorageUtil.getFrequentPhotos()).toEqual(['a.jpg', 'b.jpg', 'a.jpg']);
    expect(await StorageUtil.removePhoto('a.jpg')).toEqual(['b.jpg', 'a.jpg']);
    expect(await StorageUtil.removePhoto('')).toEqual(['b.jpg', 'a.jpg']);
    // Checks the backend's typed record and not the snapshot, to show that the removal was
    // persisted as well.
    expect(backend.data.get('frequent_photos')).toEqual({ t: 'stringList', v: ['b.jpg', 'a.jpg'] });
  });

  it('clearCache removes the photos and nothing else', async () => {
    await StorageUtil.setFrequentPhotos('a.jpg');
    await StorageUtil.saveScannerResult({ text: 'x' });
    await StorageUtil.saveCustomRole(role('custom1'));
    await StorageUtil.saveAiVideo(video('t1'));
    await StorageUtil.saveChatList('IntelligentChat', [chat('hi', 'DefaultType')]);
    StorageUtil.setPrivacyPolicy();
    // Taken after the seeding, so it lists the keys of the scan, role, video, chat and consent
    // data. Comparing the whole array after the clear also catches a key that was added or moved.
    const before = sp.keys().filter((k) => k !== 'frequent_photos');
    expect(await StorageUtil.clearCache()).toBe(true);
    expect(sp.keys()).toEqual(before);
    expect(StorageUtil.getFrequentPhotos()).toEqual([]);
    expect(StorageUtil.getScannerResultList()).toHaveLength(1);
    expect(StorageUtil.getCustomRoleList()).toHaveLength(1);
    expect(StorageUtil.getAiVideoList()).toHaveLength(1);
    expect(StorageUtil.getChatList('IntelligentChat')).toHaveLength(1);
  });
});

describe('scan history', () => {
  // The history stands as one, two, one, with the latest in front. The map matches both outer
  // entries, and the newer of them goes.
  it('removes the first entry that encodes exactly like the given map', async () => {
    await StorageUtil.saveScannerResult({ text: 'one', lines: ['a'] });
    await StorageUtil.saveScannerResult({ text: 'two' });
    await StorageUtil.saveScannerResult({ text: 'one', lines: ['a'] });
    expect(await StorageUtil.removeScannerResult({ text: 'one', lines: ['a'] })).toEqual([
      { text: 'two' },
      { text: 'one', lines: ['a'] },
    ]);
  });

  it('a map changed since it was stored removes nothing, but the list is still written and returned', async () => {
    await StorageUtil.saveScannerResult({ text: 'one', lines: ['a'] });
    const write = vi.spyOn(sp, 'setStringList');
    // Same content with the keys in another order. JSON.stringify follows insertion order, so this
    // encodes as {"lines":…,"text":…}, which differs from the stored {"text":…,"lines":…} and
    // matches no entry.
    const changed = { lines: ['a'], text: 'one' };
    expect(await StorageUtil.removeScannerResult(changed)).toEqual([{ text: 'one', lines: ['a'] }]);
    expect(write).toHaveBeenCalledWith('scannerResultList', ['{"text":"one","lines":["a"]}']);
  });
});

describe('a scan history the start left unread', () => {
  const stored = ['{"text":"old2"}', '{"text":"old1"}'];
  beforeEach(async () => {
    // The outer hook has already registered a store with an empty backend. It is dropped and
    // replaced by one whose backend holds scans from an earlier run, with that key left unread
    // when the store opens.
    Get.reset();
    StorageUtil.resetForTests();
    backend = new MemoryPreferenceBackend({ scannerResultList: { t: 'stringList', v: stored } });
    sp = await SharedPreferences.open(backend, { readLater: ['scannerResultList'] });
    Get.put(sp, { permanent: true });
  });

  // Columns: the title, the change made while the list is still unread, and the list the backend
  // must hold afterwards.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a save lands before the stored scans',
      () => StorageUtil.saveScannerResult({ text: 'new' }),
      ['{"text":"new"}', ...stored],
    ],
    [
      'a delete takes only its own record',
      () => StorageUtil.removeScannerResult({ text: 'old1' }),
      ['{"text":"old2"}'],
    ],
  ])('%s', async (_, change, after) => {
    await change();
    // The stored list has to be right as soon as the change resolves, without waiting for the
    // history to be read. After that read the snapshot must agree with it, with the change applied
    // once and not twice.
    expect(backend.data.get('scannerResultList')?.v).toEqual(after);
    await StorageUtil.whenListsRead();
    expect(StorageUtil.getScannerResultList()).toEqual(after.map((t) => JSON.parse(t) as unknown));
  });
});

describe('the first read of a scan history of large records', () => {
  // Twelve encoded records, scan0 to scan11, in the order in which they are to be shown.
  const stored = Array.from({ length: 12 }, (_, i) => JSON.stringify({ title: `scan${i}` }));
  beforeEach(async () => {
    Get.reset();
    StorageUtil.resetForTests();
    backend = new MemoryPreferenceBackend({ scannerResultList: { t: 'stringList', v: stored } });
    sp = await SharedPreferences.open(backend, { readLater: ['scannerResultList'] });
    Get.put(sp, { permanent: true });
    // each record takes a slice's time to decode, as a record holding a picture does
    let clock = 0;
    // The clock moves by 10 per call and not with real time, so the points at which decoding
    // pauses do not depend on the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
  });
  const titles = () => StorageUtil.getScannerResultList().map((m) => m['title']);

  it('is decoded a record a task before the history is told it can read, and its read decodes nothing', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    let settled = false;
    const reading = StorageUtil.whenListsRead().then(() => (settled = true));
    const seen = new Set<number>();
    // Samples the number of parse calls once per turn of the event loop until the reading settles.
    // Had the decoding run in one piece, the samples would be 0 and 12 alone; a count in between
    // shows that other tasks got their turn.
    while (!settled) {
      seen.add(parse.mock.calls.length);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await reading;
    expect([...seen].some((n) => n > 0 && n < stored.length)).toBe(true);
    expect(parse).toHaveBeenCalledTimes(stored.length);
    expect(titles()).toEqual(stored.map((_, i) => `scan${i}`));
    // Still twelve after `titles()` has run: the getter answers from the records decoded in
    // advance, one parse for each.
    expect(parse).toHaveBeenCalledTimes(stored.length);
  });

  it('a save made while it is decoded is read with the rest', async () => {
    const reading = StorageUtil.whenListsRead();
    // Waits for the store's own read and then one more turn of the event loop, so the save arrives
    // after decoding could begin and before `reading` has ended.
    await sp.whenRead();
    await new Promise((resolve) => setImmediate(resolve));
    await StorageUtil.saveScannerResult({ title: 'new' });
    await reading;
    expect(titles()).toEqual(['new', ...stored.map((_, i) => `scan${i}`)]);
  });

  it('a save made before the read ends and one made while the list is decoded stand newest first', async () => {
    // Left unawaited on purpose: this save starts while the store has not read the list, the
    // second one after the read. Both have to end up in one list, in the order they were made.
    const first = StorageUtil.saveScannerResult({ title: 'first' });
    await sp.whenRead();
    await new Promise((resolve) => setImmediate(resolve));
    // Guards the setup: the key must count as read by now, or the second save would take the same
    // path as the first and the test would prove less.
    expect(StorageUtil.isListRead('scannerResultList')).toBe(true);
    const second = StorageUtil.saveScannerResult({ title: 'second' });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    const newest = ['second', 'first', ...stored.map((_, i) => `scan${i}`)];
    expect(titles()).toEqual(newest);
    // The persisted texts are decoded and compared too, since a snapshot in the right order would
    // not show a backend written in the wrong one.
    const persisted = backend.data.get('scannerResultList')?.v as string[];
    expect(persisted.map((t) => (JSON.parse(t) as { title: string }).title)).toEqual(newest);
  });
});

describe('roles and video tasks the start left unread', () => {
  // Encoded through toJson as the stored lists are, newest first, so results can be compared with
  // them text by text.
  const roles = [role('custom2'), role('custom1')].map((m) => JSON.stringify(m.toJson()));
  const videos = [video('t2'), video('t1')].map((m) => JSON.stringify(m.toJson()));
  // Built from the JSON of t1, so it differs from the stored task in its videoUrl alone. The task
  // sits at position 1 of `videos`, which is the index the updates pass.
  const done = new VideoItemModel({ ...video('t1').toJson(), videoUrl: 'https://v/1.mp4' });
  beforeEach(async () => {
    Get.reset();
    StorageUtil.resetForTests();
    backend = new MemoryPreferenceBackend({
      customRoleList: { t: 'stringList', v: roles },
      aiVideoList: { t: 'stringList', v: videos },
    });
    sp = await SharedPreferences.open(backend, { readLater: kReadLater });
    Get.put(sp, { permanent: true });
  });

  // Both backend methods reject, so the save fails whichever of the two the store goes through.
  const failWrites = () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(backend, 'update').mockRejectedValue(new Error('disk failed'));
    vi.spyOn(backend, 'write').mockRejectedValue(new Error('disk failed'));
  };

  // Columns: the title, the change, the key and the list expected in the backend. Positions refer
  // to the stored list although it has not been read yet: removeAiVideo(1) must drop t1 and leave
  // t2.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    [
      'a role saved lands before the stored ones',
      () => StorageUtil.saveCustomRole(role('custom3')),
      'customRoleList',
      [JSON.stringify(role('custom3').toJson()), ...roles],
    ],
    ['a role deleted is that one alone', () => StorageUtil.removeCustomRole(0), 'customRoleList', [roles[1]]],
    [
      'a task saved lands before the stored ones',
      () => StorageUtil.saveAiVideo(video('t3')),
      'aiVideoList',
      [JSON.stringify(video('t3').toJson()), ...videos],
    ],
    ['a task deleted is that one alone', () => StorageUtil.removeAiVideo(1), 'aiVideoList', [videos[0]]],
    [
      'a finished task is stored in its place',
      () => StorageUtil.updateAiVideo(done, 1),
      'aiVideoList',
      [videos[0], JSON.stringify(done.toJson())],
    ],
  ])('a change made before the read: %s', async (_, change, key, after) => {
    // Guards the premise: were the list already read, the rows would pass without touching the
    // path for unread lists.
    expect(StorageUtil.isListRead(key)).toBe(false);
    await change();
    await sp.flush();
    expect(backend.data.get(key)?.v).toEqual(after);
    await StorageUtil.whenListsRead(key);
    // Once the list has been read, the change must not be applied a second time; a save would
    // otherwise show its record twice.
    expect(sp.getStringList(key)).toEqual(after);
  });

  // The third column is the answer the caller gets when the list cannot be read: false from a save
  // or an update, an empty list from a delete.
  it.each<[string, () => Promise<unknown>, unknown, string, string[]]>([
    ['a role saved', () => StorageUtil.saveCustomRole(role('custom3')), false, 'customRoleList', roles],
    ['a role deleted', () => StorageUtil.removeCustomRole(0), [], 'customRoleList', roles],
    ['a task saved', () => StorageUtil.saveAiVideo(video('t3')), false, 'aiVideoList', videos],
    ['a task deleted', () => StorageUtil.removeAiVideo(0), [], 'aiVideoList', videos],
    ['a finished task', () => StorageUtil.updateAiVideo(done, 1), false, 'aiVideoList', videos],
  ])('where the read fails, %s writes nothing over the stored list', async (_, change, answer, key, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails a single read, the one the change depends on. Reads after it go through, which lets
    // the last part of the test succeed.
    vi.spyOn(backend, 'read').mockRejectedValueOnce(new Error('read failed'));
    const write = vi.spyOn(backend, 'update');
    expect(await change()).toEqual(answer);
    await sp.flush();
    // Zero updates is the point: a write based on an unread list would treat it as empty and wipe
    // the records still stored.
    expect([write.mock.calls.length, backend.data.get(key)?.v]).toEqual([0, stored]);
    // The next change reads the list again and lands on it.
    await StorageUtil.saveCustomRole(role('custom9'));
    expect(sp.getStringList('customRoleList')).toHaveLength(roles.length + 1);
  });

  it.each<[string, () => Promise<boolean>, string, string[]]>([
    ['a role', () => StorageUtil.saveCustomRole(role('custom3')), 'customRoleList', roles],
    ['a task', () => StorageUtil.saveAiVideo(video('t3')), 'aiVideoList', videos],
  ])('a save of %s that fails before the read leaves the stored ones stored', async (_, save, key, stored) => {
    failWrites();
    expect(await save()).toBe(false);
    // Writes work again from here on, so a failed save left in a queue would reach the backend
    // during the flushes. The stored list staying as it was shows that nothing is left behind.
    vi.mocked(backend.update).mockRestore();
    vi.mocked(backend.write).mockRestore();
    await sp.flush();
    await sp.flush();
    expect([backend.data.get(key)?.v, sp.getStringList(key)]).toEqual([stored, stored]);
  });
});

describe('scan history across close writes and odd entries', () => {
  // Keys are created in the same order on each call, so two records made from the same number
  // encode alike. The removal relies on that, as it is given a new object and not the stored one.
  const record = (n: number) => ({
    result: [`行${n}`],
    timestamp: `t${n}`,
    img: 'data:image/png;base64,AA==',
    title: `OCR-t${n}`,
    type: 'GeneralEfficient',
  });

  it('saves and deletes started back to back lose no record', async () => {
    const writes = [StorageUtil.saveScannerResult(record(1)), StorageUtil.saveScannerResult(record(2))];
    // Read before either write has been awaited: the snapshot must show both saves already, and
    // the second must build on the first.
    expect(StorageUtil.getScannerResultList()).toEqual([record(2), record(1)]);
    const removal = StorageUtil.removeScannerResult(record(1));
    // Started while the removal of record 1 is pending. If either worked from an older copy of the
    // list, record 3 would be lost or record 1 would come back; the outcome has to be [3, 2].
    writes.push(StorageUtil.saveScannerResult(record(3)));
    await Promise.all([...writes, removal]);
    expect(StorageUtil.getScannerResultList()).toEqual([record(3), record(2)]);
    // the persisted list holds what the snapshot shows
    expect(backend.data.get('scannerResultList')).toEqual({
      t: 'stringList',
      v: [JSON.stringify(record(3)), JSON.stringify(record(2))],
    });
  });

  it('skips unreadable entries, keeps them stored, and deletes odd records as decoded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The extra spaces make this differ from what JSON.stringify gives for the same record, so a
    // delete that compared the encoded map with the raw text would miss it. The match has to be
    // made on the decoded record.
    const spaced = '{ "result": ["甲"], "timestamp": 5 }';
    await sp.setStringList('scannerResultList', ['not json', '[1]', spaced, '{"title":"x"}']);
    const shown = StorageUtil.getScannerResultList();
    expect(shown).toEqual([{ result: ['甲'], timestamp: 5 }, { title: 'x' }]);
    // One warning for the broken text and one for '[1]', which is valid JSON but not a record.
    expect(warn).toHaveBeenCalledTimes(2);
    await StorageUtil.removeScannerResult(shown[0]);
    await StorageUtil.removeScannerResult(shown[1]);
    // Entries that cannot be read are not shown, so the user cannot have deleted them; they stay
    // stored through both deletes.
    expect(sp.getStringList('scannerResultList')).toEqual(['not json', '[1]']);
  });
});

describe('roles and video tasks', () => {
  it('keeps the readable records when one entry is corrupted, and removes by shown position', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Four fields are picked by hand, leaving out whatever else toJson writes. The entry made from
    // them is valid JSON, yet it counts as unreadable, which is why two warnings are expected
    // below.
    const { headerIcon, title, desStr, type } = role('custom2').toJson();
    await sp.setStringList('customRoleList', [
      JSON.stringify(role('custom3').toJson()),
      'not json',
      JSON.stringify({ headerIcon, title, desStr, type }),
      JSON.stringify(role('custom1').toJson()),
    ]);
    expect(StorageUtil.getCustomRoleList().map((r) => r.type)).toEqual(['custom3', 'custom1']);
    expect(warn).toHaveBeenCalledTimes(2);
    // Position 1 is the second record the user sees: "custom1", not the broken entry in between.
    expect((await StorageUtil.removeCustomRole(1)).map((r) => r.type)).toEqual(['custom3']);
    // Of four raw entries three remain: custom3 and the two unreadable ones. Shown position 1 was
    // raw position 3.
    expect(sp.getStringList('customRoleList')).toHaveLength(3);
  });

  // With two tasks stored the valid positions are 0 and 1. The cases are one before the start, one
  // past the end, a fraction and NaN, which slips through checks such as `index < 0 || index >=
  // length` because its comparisons are false.
  it.each([-1, 2, 1.5, Number.NaN])('a position outside the list (%s) changes nothing', async (index) => {
    await StorageUtil.saveAiVideo(video('t1'));
    await StorageUtil.saveAiVideo(video('t2'));
    // Set up after the seeding, so the two saves above are not counted. A refused position must
    // not cause a write, not even one of the unchanged list.
    const write = vi.spyOn(sp, 'setStringList');
    expect((await StorageUtil.removeAiVideo(index)).map((v) => v.task_id)).toEqual(['t2', 't1']);
    expect(await StorageUtil.updateAiVideo(video('new'), index)).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });

  it('saves newest first, replaces in place and removes by position', async () => {
    await StorageUtil.saveAiVideo(video('t1'));
    await StorageUtil.saveAiVideo(video('t2'));
    await StorageUtil.saveAiVideo(video('t3'));
    const done = video('t2');
    done.videoUrl = 'https://v/x.mp4';
    // Three saves give t3, t2, t1, so position 1 is t2. The replacement keeps that place and does
    // not move to the front as a new save would.
    expect(await StorageUtil.updateAiVideo(done, 1)).toBe(true);
    expect(StorageUtil.getAiVideoList().map((v) => [v.task_id, v.videoUrl])).toEqual([
      ['t3', ''],
      ['t2', 'https://v/x.mp4'],
      ['t1', ''],
    ]);
    expect((await StorageUtil.removeAiVideo(0)).map((v) => v.task_id)).toEqual(['t2', 't1']);
  });
});

describe('reading a long list again', () => {
  // Each row lets the same two tests run on another list: `make` builds the raw stored text,
  // `read` goes through the public getter and reduces records to their ids, and `remove` deletes
  // by shown position.
  const lists = [
    {
      name: 'roles',
      key: 'customRoleList',
      make: (i: number) => JSON.stringify(role(`custom${i}`).toJson()),
      read: () => StorageUtil.getCustomRoleList().map((r) => r.type),
      remove: (index: number) => StorageUtil.removeCustomRole(index),
    },
    {
      name: 'video tasks',
      key: 'aiVideoList',
      make: (i: number) => JSON.stringify(video(`custom${i}`).toJson()),
      read: () => StorageUtil.getAiVideoList().map((v) => v.task_id),
      remove: (index: number) => StorageUtil.removeAiVideo(index),
    },
    {
      name: 'scan records',
      key: 'scannerResultList',
      make: (i: number) => JSON.stringify({ title: `custom${i}` }),
      read: () => StorageUtil.getScannerResultList().map((m) => m.title),
      // Scans are deleted by record and not by position, so the index is first turned into the
      // record shown there.
      remove: (index: number) => StorageUtil.removeScannerResult(StorageUtil.getScannerResultList()[index]),
    },
  ];
  it.each(lists)(
    '$name: an unchanged list is not decoded again; any write is read anew',
    async ({ key, make, read }) => {
      // Written straight to the store, past StorageUtil, so that nothing decoded by a save is at
      // hand and the first read has to do the decoding.
      await sp.setStringList(key, [make(2), make(1)]);
      expect(read()).toEqual(['custom2', 'custom1']);
      // The spy goes in after the first read, so it counts what the repeated read does and nothing
      // before it.
      const parse = vi.spyOn(JSON, 'parse');
      expect(read()).toEqual(['custom2', 'custom1']);
      expect(parse).not.toHaveBeenCalled();
      parse.mockRestore();

      // Another writer (a second tab) with the same number of entries.
      await sp.setStringList(key, [make(3), make(1)]);
      // The length is still 2 and the last entry is the same. A cache that compared the count
      // alone would go on answering custom2 here.
      expect(read()).toEqual(['custom3', 'custom1']);
      await sp.setStringList(key, [make(3)]);
      expect(read()).toEqual(['custom3']);
      await sp.remove(key);
      expect(read()).toEqual([]);
    },
  );

  it.each(lists)(
    '$name: deletes and the reads after them decode nothing again',
    async ({ key, make, read, remove }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Shown positions 0, 1, 2 stand for raw positions 0, 2, 3. The first remove(1) takes raw
      // entry 2, custom2; after it custom1 has moved to raw entry 2, and the second remove(1)
      // takes that one.
      await sp.setStringList(key, [make(3), 'not json', make(2), make(1)]);
      expect(read()).toEqual(['custom3', 'custom2', 'custom1']);
      const parse = vi.spyOn(JSON, 'parse');
      await remove(1);
      expect(read()).toEqual(['custom3', 'custom1']);
      await remove(1);
      expect(read()).toEqual(['custom3']);
      // Covers the deletes as well as the reads: the decoded records have to be carried over to
      // the shortened list, not dropped with the old one.
      expect(parse).not.toHaveBeenCalled();
      expect(backend.data.get(key)).toEqual({ t: 'stringList', v: [make(3), 'not json'] });
    },
  );
});

describe('a finished video task in a long list', () => {
  it('is stored in place without decoding the other tasks, before or after', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stored = Array.from({ length: 10_000 }, (_, i) => JSON.stringify(video(`t${i}`).toJson()));
    // Shifts the raw positions by one from t1 onwards: t0 stays at 0, t1 is at 2 and t5000 at
    // 5001, while its shown position is still 5000. The assertions on `kept` depend on this
    // offset.
    stored.splice(1, 0, 'not json');
    await sp.setStringList('aiVideoList', stored);
    expect(StorageUtil.getAiVideoList()).toHaveLength(10_000);
    const parse = vi.spyOn(JSON, 'parse');
    const done = video('t5000');
    done.videoUrl = 'https://v/5000.mp4';
    expect(await StorageUtil.updateAiVideo(done, 5000)).toBe(true);
    const after = StorageUtil.getAiVideoList();
    // A small bound in place of zero leaves room for decoding the entry that changed. Decoding the
    // whole list again would take 10,000 calls.
    expect(parse.mock.calls.length).toBeLessThan(10);
    parse.mockRestore();
    expect(after[5000]).toMatchObject({ task_id: 't5000', videoUrl: 'https://v/5000.mp4' });
    expect(after[4999].task_id).toBe('t4999');
    const kept = (backend.data.get('aiVideoList') as { v: string[] }).v;
    expect(kept[1]).toBe('not json');
    expect(kept[5001]).toBe(JSON.stringify(done.toJson()));
    // Compares position by position, so a single difference shows that the other entries are
    // unchanged and that none has shifted.
    expect(kept.filter((t, i) => t !== stored[i])).toHaveLength(1);
  });
});

describe('records saved in two tabs at once', () => {
  it.each([
    ['custom roles', 'customRoleList', () => StorageUtil.saveCustomRole(role('mine')), role('theirs').toJson()],
    ['video tasks', 'aiVideoList', () => StorageUtil.saveAiVideo(video('mine')), video('theirs').toJson()],
  ])("%s: one saved while the other tab's save lands keeps both", async (_, key, save, theirs) => {
    // The other tab writes straight to the shared data and announces the key; this tab's write is slow.
    let announce: (keys: string[] | null) => void = () => {};
    // The `!` is sound because a Promise runs its executor at once, so `release` is assigned on
    // the next line.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const shared = new MemoryPreferenceBackend();
    // Bound before the method is replaced below. Looking it up inside the replacement would find
    // the replacement itself and recurse without end.
    const update = shared.update.bind(shared);
    Object.assign(shared, {
      // Keeps the callback the store subscribes with, so the test can play the other tab and
      // announce a change by hand.
      watch: (cb: typeof announce) => (announce = cb),
      read: async (k: string) => shared.data.get(k),
      update: async (...args: Parameters<typeof update>) => {
        // Holds this tab's write until `release()` is called, which opens the gap in which the
        // other tab's write lands.
        await gate;
        return update(...args);
      },
    });
    Get.reset();
    StorageUtil.resetForTests();
    // Built after the backend is patched, so the store gets the replaced methods whenever it
    // subscribes, reads or writes.
    const tab = new SharedPreferences(shared);
    Get.put(tab, { permanent: true });

    // Not awaited: the save is now waiting at the gate, and awaiting it here would never end
    // because `release` is called further down.
    const saved = save();
    shared.data.set(key, { t: 'stringList', v: [JSON.stringify(theirs)] });
    announce([key]);
    // One timer turn gives the store time to react to the announcement while its own write is
    // still held. Releasing at once would not test that order.
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await saved).toBe(true);
    await tab.flush();
    const ids = (list: string[] | undefined) =>
      (list ?? []).map((t) => {
        const m = JSON.parse(t) as { type?: string; task_id?: string };
        // Roles are told apart by type and video tasks by task_id; this takes whichever the record
        // has, so both rows share the check.
        return m.type ?? m.task_id;
      });
    // This tab's record goes in front of the other's, and the snapshot and the shared data have to
    // agree on that order.
    expect(ids(tab.getStringList(key))).toEqual(['mine', 'theirs']);
    const stored = shared.data.get(key);
    expect(ids(stored?.t === 'stringList' ? stored.v : undefined)).toEqual(['mine', 'theirs']);
  });
});

describe('a save the store refuses', () => {
  it.each([
    ['a role', () => StorageUtil.saveCustomRole(role('custom2')), () => StorageUtil.getCustomRoleList().length],
    ['a video task', () => StorageUtil.saveAiVideo(video('t2')), () => StorageUtil.getAiVideoList().length],
  ])('yields false for %s and leaves the list as it was, so a retry stores it once', async (_, save, count) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await StorageUtil.saveCustomRole(role('custom1'));
    await StorageUtil.saveAiVideo(video('t1'));
    // Rejects one write; those after it go through, so the retry below can succeed.
    vi.spyOn(backend, 'write').mockRejectedValueOnce(new Error('quota exceeded'));
    expect(await save()).toBe(false);
    await sp.flush();
    // The refused record has to be gone from the snapshot too. If it stayed, the count would be 2
    // here and the retry would bring it to 3.
    expect(count()).toBe(1);
    expect(await save()).toBe(true);
    expect(count()).toBe(2);
  });

  // Columns: the title, the values set again right after the revocation, and the consent that must
  // hold in the end.
  it.each([
    ['removes the stored consent, so the next start asks again', [], false],
    ['keeps a consent given again meanwhile', [true], true],
  ])('a revoked consent it could not write: %s', async (_, again, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Awaited, so the consent is stored before the failure is armed and the rejected write is that
    // of the revocation.
    await sp.setBool('first_privacy_policy', true);
    vi.spyOn(backend, 'write').mockRejectedValueOnce(new Error('quota exceeded'));
    StorageUtil.setPrivacyPolicy({ used: false });
    for (const used of again) StorageUtil.setPrivacyPolicy({ used });
    // Two flushes, because the failed write is answered by a further change to the store, which
    // has to land as well before the backend is checked.
    await sp.flush();
    await sp.flush();
    // `?? false` covers a key that was removed, which for the next start means the same as no
    // consent.
    expect(backend.data.get('first_privacy_policy')?.v ?? false).toBe(stored);
    expect(StorageUtil.getPrivacyPolicy()).toBe(stored);
  });

  // Columns: the title, whether a turn is saved right after the clearing, and the number of
  // entries left in the backend, undefined meaning that the key is gone.
  it.each([
    ['is removed, so the next start does not bring the turns back', false, undefined],
    ['stays when a turn was stored meanwhile', true, 2],
  ])('a cleared transcript it could not rewrite %s', async (_, sendAgain, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const key = 'IntelligentChat';
    await StorageUtil.saveChatList(key, [chat('greeting', 'DefaultType'), chat('q'), chat('a', 'fromGPT')]);
    // The error carries the name that isStorageFull looks for, unlike the plain Error used in the
    // tests above.
    vi.spyOn(backend, 'write').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const kept = StorageUtil.removeChatList(key);
    // Started before the clearing's write has failed. `kept` holds the greeting, so with the new
    // turn two entries are stored, and the clean-up after the failure must not remove them.
    if (sendAgain) void StorageUtil.saveChatList(key, [...kept, chat('again')]);
    await sp.flush();
    await sp.flush();
    expect((backend.data.get(key)?.v as string[] | undefined)?.length).toBe(stored);
  });

  it.each([
    {
      name: 'a scan',
      seed: () => StorageUtil.saveScannerResult({ title: 'OCR-1' }),
      remove: () => StorageUtil.removeScannerResult({ title: 'OCR-1' }),
      shown: () => StorageUtil.getScannerResultList(),
    },
    {
      name: 'a role',
      seed: () => StorageUtil.saveCustomRole(role('custom1')),
      remove: () => StorageUtil.removeCustomRole(0),
      shown: () => StorageUtil.getCustomRoleList(),
    },
    {
      name: 'a video task',
      seed: () => StorageUtil.saveAiVideo(video('t1')),
      remove: () => StorageUtil.removeAiVideo(0),
      shown: () => StorageUtil.getAiVideoList(),
    },
    {
      name: 'a recent photo',
      seed: () => StorageUtil.setFrequentPhotos('blob:photo'),
      remove: () => StorageUtil.removePhoto('blob:photo'),
      shown: () => StorageUtil.getFrequentPhotos(),
    },
  ])('a delete of $name it could not store keeps the record shown and says so', async ({ seed, remove, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The stub keeps a real toast from being built in the test; the cast merely satisfies the
    // return type.
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined as never);
    await seed();
    // Kept as text, so the expectation cannot change along with a list or record that is altered
    // later.
    const stored = JSON.stringify(shown());
    vi.spyOn(backend, 'write').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    // The delete answers with the list still holding the record, so a page that shows the returned
    // list does not hide something that is still stored.
    expect(JSON.stringify(await remove())).toBe(stored);
    expect(JSON.stringify(shown())).toBe(stored);
    expect(toast).toHaveBeenCalledWith(kDeleteFailed);
    await sp.flush();
    // Checked again after the flush: a late retry of the delete would make the record vanish after
    // the user was told it had failed.
    expect(JSON.stringify(shown())).toBe(stored);
  });

  // Scans differ from roles and video tasks here: the save also yields false, but the record stays
  // in the snapshot, so the result of the scan is not lost while the app runs.
  it('keeps a scan it could not store in the running history', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(backend, 'write').mockRejectedValueOnce(new Error('quota exceeded'));
    expect(await StorageUtil.saveScannerResult({ type: 'IDCard' })).toBe(false);
    expect(StorageUtil.getScannerResultList()).toEqual([{ type: 'IDCard' }]);
  });
});

describe('chat transcripts', () => {
  it('round-trips a transcript in order, loadingTime staying a number', async () => {
    await StorageUtil.saveChatList('writer', [chat('你好', 'DefaultType'), chat('q'), chat('a', 'fromGPT')]);
    const back = StorageUtil.getChatList('writer');
    expect(back.map((m) => m.content)).toEqual(['你好', 'q', 'a']);
    // toBe is strict, so a time that came back as the string '0' would fail.
    expect(back[0].loadingTime).toBe(0);
    expect(StorageUtil.getChatList('absent')).toEqual([]);
  });

  // Unreadable entries keep their place by what stands around them. With g, q, !bad, a stored and
  // g, q saved, the answer goes, while !bad stays behind q and gives g, q, !bad.
  it.each([
    // [stored, saved, written]: what cannot be read stays where it stood among the readable ones
    [
      'a new turn',
      ['g', '!bad', 'q', 'a', '!later'],
      ['g', 'q', 'a', 'q2', 'a2'],
      ['g', '!bad', 'q', 'a', '!later', 'q2', 'a2'],
    ],
    ['an answer dropped at the end', ['g', 'q', '!bad', 'a'], ['g', 'q'], ['g', 'q', '!bad']],
    ['an unreadable opening', ['!bad', 'g'], ['g', 'q'], ['!bad', 'g', 'q']],
  ])('a save keeps the stored entries it cannot read (%s)', async (_, stored, saved, written) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // "!x" stands for an entry this version cannot read: broken JSON, or a kind of item it does not know
    const raw = (t: string) =>
      t === '!bad'
        ? '{"content":"broken'
        : t === '!later'
          ? '{"content":"x","type":"imageGPT"}'
          : JSON.stringify(chat(t).toJson());
    await sp.setStringList('IntelligentChat', stored.map(raw));
    // Checks the premise first: the transcript as read leaves out the "!" entries, so the save
    // below cannot know of them and has to find them in the store.
    expect(StorageUtil.getChatList('IntelligentChat').map((m) => m.content)).toEqual(
      stored.filter((t) => !t.startsWith('!')),
    );
    // The arrow around `chat` is needed: passed directly to map, it would get the index as its
    // second argument, the type.
    await StorageUtil.saveChatList(
      'IntelligentChat',
      saved.map((t) => chat(t)),
    );
    expect(sp.getStringList('IntelligentChat')).toEqual(written.map(raw));
  });

  describe('a save laid onto what another tab stored since this tab read the transcript', () => {
    // mergeTranscript works on encoded entries, so the rows are written in stored text and
    // compared without decoding.
    const text = (content: string, type: ChatItemModel['type'], isLoading = false) =>
      JSON.stringify(new ChatItemModel({ content, type, isLoading, loadingTime: 0 }).toJson());
    const G = text('greeting', 'DefaultType');
    // The placeholder of an answer under way. It has the same text wherever it stands, as does a
    // question asked twice, so equal text does not prove that two entries are the same turn.
    const L = text('...', 'fromGPT', true);
    const Q = (c: string) => text(c, 'toGPT');
    const A = (c: string) => text(c, 'fromGPT');
    // Columns: the title, what this tab last read, what it now saves, what is stored by now, and
    // the merge. In the second row this tab turned the L at index 4 into a2; the merge puts a2 at
    // index 4 of the stored list and leaves the other tab's later L alone.
    it.each([
      ['stored unchanged there', [G, Q('hi'), L], [G, Q('hi'), A('a')], [G, Q('hi'), L], [G, Q('hi'), A('a')]],
      [
        'the same question asked twice: the answer finishes its own',
        [G, Q('hi'), A('a1'), Q('hi'), L],
        [G, Q('hi'), A('a1'), Q('hi'), A('a2')],
        [G, Q('hi'), A('a1'), Q('hi'), L, Q('there'), L],
        [G, Q('hi'), A('a1'), Q('hi'), A('a2'), Q('there'), L],
      ],
      ['both tabs send first', [], [G, Q('here'), L], [G, Q('there'), L], [G, Q('here'), L, Q('there'), L]],
      [
        'the same question asked in both tabs at once, each answered under the first: each keeps its own',
        [G, Q('hi'), L, Q('hi'), L],
        [G, Q('hi'), A('here'), Q('hi')],
        [G, Q('hi'), A('there'), Q('hi')],
        [G, Q('hi'), A('there'), Q('hi'), A('here')],
      ],
      [
        "the other tab's answer, left out here while it arrived, has ended there",
        [G, Q('there'), L],
        [G, Q('there'), Q('here'), L],
        [G, Q('there'), A('b')],
        [G, Q('there'), A('b'), Q('here'), L],
      ],
      [
        'cleared there: the turn under way stays whole',
        [G, Q('old'), A('oa'), Q('q'), L],
        [G, Q('old'), A('oa'), Q('q'), A('a')],
        [G],
        [G, Q('q'), A('a')],
      ],
      [
        'removed there: the opening stays first',
        [G, Q('old'), A('oa')],
        [G, Q('old'), A('oa'), Q('q'), L],
        [],
        [G, Q('q'), L],
      ],
    ])('%s', (_, base, mine, theirs, merged) => {
      // In the row cleared there, the stored list is down to G. The old pair was settled in the
      // base and is missing there, so it stays deleted; the question whose answer has just arrived
      // is put back with it, giving G, q, a. Where even G is gone, it returns to the front.
      expect(mergeTranscript(base, mine, theirs)).toEqual(merged);
    });
  });

  it('clearing keeps the first record and yields it at once', async () => {
    await StorageUtil.saveChatList('IntelligentChat', [
      chat('greeting', 'DefaultType'),
      chat('q'),
      chat('a', 'fromGPT'),
    ]);
    // The kept record comes back directly and not as a promise, and the read after it already sees
    // the shortened list; the backend is looked at after the flush.
    const kept = StorageUtil.removeChatList('IntelligentChat');
    expect(kept.map((m) => m.content)).toEqual(['greeting']);
    expect(StorageUtil.getChatList('IntelligentChat').map((m) => m.content)).toEqual(['greeting']);
    await sp.flush();
    expect(backend.data.get('IntelligentChat')?.v).toHaveLength(1);
  });

  it('clearing an empty or absent transcript stores an empty list', () => {
    expect(StorageUtil.removeChatList('never')).toEqual([]);
    // The key now exists with an empty list, although nothing was stored under it before.
    expect(sp.getStringList('never')).toEqual([]);
  });
});
