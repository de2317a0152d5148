import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, NavigatorHost, overlayStore } from '@/framework';
import { ToastUtil } from '@/utils/toast-util';
import { kPictureFailed } from '@/utils/picture-picker-util';
import * as form from './add-role-form';
import AddRolePage, { kRoleNotStored } from './add-role-page';

vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source }: { source: string }) => <img alt="" data-source={source} />,
}));

const Home = () => <p>list</p>;

beforeEach(async () => {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'showOverlayToast').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, 'showSuccessed').mockImplementation(() => {});
  Nav.setRoutes([
    { name: '/', page: Home },
    { name: '/addRolePage', page: AddRolePage },
  ]);
  render(<NavigatorHost initialRoute="/" />);
  await act(async () => void Nav.toNamed('/addRolePage'));
});

afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

const head = () => screen.getByRole('button', { name: '选择头像' }).querySelector('img')!.dataset.source;
const fillAll = () => {
  for (const [label, text] of [
    ['TA是你的', '姐姐'],
    ['TA称呼你为', '妹妹'],
    ['TA的性格', '温柔'],
    ['TA的年纪', '35'],
    ['你与TA的经历', '一起长大'],
  ])
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
};

describe('AddRolePage', () => {
  it('a picture that cannot be shrunk changes nothing shown but says so, and the submit still asks for one', async () => {
    vi.spyOn(form, 'pickAvatarFile').mockResolvedValue(new Blob(['x']));
    vi.spyOn(form, 'prepareAvatar').mockResolvedValue(undefined);
    const before = head();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择头像' })));
    expect(head()).toBe(before);
    expect(ToastUtil.showToast).toHaveBeenCalledWith(kPictureFailed);
    fillAll();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加角色' })));
    expect(ToastUtil.showOverlayToast).toHaveBeenCalledWith('请选择你喜欢的头像', 2000);
  });

  it('the loading ring shows while the picked picture is shrunk, and closes whether it could be or not', async () => {
    for (const outcome of ['data:image/png;base64,QUJD', undefined]) {
      let end!: () => void;
      vi.spyOn(form, 'pickAvatarFile').mockResolvedValue(new Blob(['x']));
      vi.spyOn(form, 'prepareAvatar').mockImplementation(
        () =>
          new Promise((resolve) => {
            end = () => resolve(outcome);
          }),
      );
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择头像' })));
      const shown = overlayStore.getState().overlay;
      expect(shown && !shown.leaving).toBe(true);
      await act(async () => end());
      expect(overlayStore.getState().overlay?.leaving ?? true).toBe(true);
    }
  });

  it('a role stored after the user left the form keeps the user where they went', async () => {
    vi.spyOn(form, 'pickAvatarFile').mockResolvedValue(new Blob(['x']));
    vi.spyOn(form, 'prepareAvatar').mockResolvedValue('data:image/png;base64,QUJD');
    let stored!: (ok: boolean) => void;
    vi.spyOn(form, 'storeRole').mockImplementation(() => new Promise((r) => (stored = r)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择头像' })));
    fillAll();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加角色' })));
    act(() => Nav.back());
    await act(async () => void Nav.to(() => <p>chat</p>, { name: '/assistantChatListPage' }));
    await act(async () => stored(true));
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/assistantChatListPage']);
  });

  it('a role the store refuses is reported and the form stays; a stored one returns to the list', async () => {
    vi.spyOn(form, 'pickAvatarFile').mockResolvedValue(new Blob(['x']));
    vi.spyOn(form, 'prepareAvatar').mockResolvedValue('data:image/png;base64,QUJD');
    const store = vi.spyOn(form, 'storeRole').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择头像' })));
    expect(head()).toBe('data:image/png;base64,QUJD');
    fillAll();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加角色' })));
    expect(ToastUtil.showToast).toHaveBeenCalledWith(kRoleNotStored);
    expect(Nav.stack.at(-1)?.name).toBe('/addRolePage');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加角色' })));
    expect(store.mock.calls[1][0]).toMatchObject({ desStr: '35周岁', headerIcon: 'data:image/png;base64,QUJD' });
    expect(ToastUtil.showSuccessed).toHaveBeenCalledWith('添加成功');
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
  });
});
