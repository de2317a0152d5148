import { AssistantController } from '@/pages/ai/assistant/assistant-list-controller';
import { isTranscriptKey, kReadLater } from '@/utils/storage-util';
import { buildRole, checkRoleForm, emptyRoleTexts, prepareAvatar, type RoleTexts } from './add-role-form';

const full: RoleTexts = { relation: '姐姐', name: '妹妹', personality: '温柔', year: '35', experience: '一起长大' };

describe('the role form', () => {
  it.each<[string, string, Partial<RoleTexts>, string | undefined]>([
    ['no picture, every field filled', '', {}, '请选择你喜欢的头像'],
    ['relation empty', 'data:x', { relation: '' }, '请填写TA是你的？'],
    ['name empty', 'data:x', { name: '' }, '请填写TA称呼你为？'],
    ['personality empty', 'data:x', { personality: '' }, '请填写TA的性格？'],
    ['age empty', 'data:x', { year: '' }, '请填写TA的年纪？'],
    ['experience empty', 'data:x', { experience: '' }, '请填写你与TA的经历'],
    ['blanks only pass', 'data:x', { relation: ' ', experience: '  ' }, undefined],
    ['all filled', 'data:x', {}, undefined],
  ])('%s', (_, avatar, change, message) => {
    expect(checkRoleForm(avatar, { ...full, ...change })).toBe(message);
  });

  it('the first empty field is the one reported', () => {
    expect(checkRoleForm('data:x', emptyRoleTexts)).toBe('请填写TA是你的？');
  });

  it('builds the role: age + 周岁, a type from the time, two roles of one relation stay apart', () => {
    const a = buildRole('data:image/png;base64,AA', full, new Date(1718000000000));
    const b = buildRole('data:image/png;base64,AA', full, new Date(1718000000001));
    expect(a.toJson()).toEqual({
      headerIcon: 'data:image/png;base64,AA',
      title: '姐姐',
      desStr: '35周岁',
      type: 'custom1718000000000',
      relation: '姐姐',
      name: '妹妹',
      personality: '温柔',
      year: '35',
      experience: '一起长大',
    });
    expect(b.type).not.toBe(a.type);
  });

  it.each([
    ['35', '35周岁'],
    ['35周岁', '35周岁'],
    ['三十五', '三十五周岁'],
  ])('the age %j is described as %j, and the prompt keeps it as typed', (year, desStr) => {
    const role = buildRole('data:x', { ...full, year });
    expect(role.desStr).toBe(desStr);
    expect(role.year).toBe(year);
  });

  it('a small picture keeps its bytes under the PNG prefix; an unreadable or undrawable one gives nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // the browser's decoder, as far as these bytes go: a JPEG draws, anything else does not
    const draw = vi.fn(async (b: Blob) => {
      const head = new Uint8Array(await b.arrayBuffer()).subarray(0, 2);
      if (head[0] !== 0xff || head[1] !== 0xd8) throw new Error('InvalidStateError');
      return { close: () => {} };
    });
    vi.stubGlobal('createImageBitmap', draw);
    try {
      const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
      expect(await prepareAvatar(jpeg)).toBe('data:image/png;base64,/9j/2Q==');
      const broken = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
      expect(await prepareAvatar(broken)).toBeUndefined();
      // a text file named ".jpg" is small enough to skip the re-encoding
      const text = new Blob(['hello, not a picture'], { type: 'image/jpeg' });
      expect(await prepareAvatar(text)).toBeUndefined();
      expect(draw).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the lists a start leaves stored', () => {
  it("are every chat page's transcript and the long lists, never a value the start reads", () => {
    const chats = [
      'IntelligentChat',
      ...new AssistantController().assintantList.map((m) => m.type),
      buildRole('a.png', { relation: '妹妹', name: '小雨', personality: '温柔', year: '18', experience: '一起长大' })
        .type,
    ];
    expect(chats.filter((k) => !isTranscriptKey(k) || !kReadLater(k))).toEqual([]);
    expect(['scannerResultList', 'customRoleList', 'aiVideoList'].filter((k) => !kReadLater(k))).toEqual([]);
    const startKeys = [
      'first_privacy_policy',
      'user_model_key',
      'app_config_info',
      'frequent_photos',
      'pomodoro-tasks',
    ];
    expect(startKeys.filter(kReadLater)).toEqual([]);
  });
});
