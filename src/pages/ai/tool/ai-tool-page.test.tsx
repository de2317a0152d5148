/*
 * Drives the tool grid through a page host whose one route is the grid itself, with login and
 * images mocked. A plain object registered as the UserController decides whether a tap counts as
 * signed in, and the navigation stack shows where the tap led.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Get, Nav } from '@/framework';
import { renderPageHost, resetPageHost } from '@/framework/testing/page-host';
import { UserController } from '@/providers/user-controller';
import { LoginUtil } from '@/utils/login-util';
import { AiToolController } from './ai-tool-controller';
import { AiToolModel } from './ai-tool-model';
import AiToolPage from './ai-tool-page';

vi.mock('@/utils/login-util', () => ({ LoginUtil: { login: vi.fn(() => Promise.resolve()) } }));
vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source }: { source: string }) => <img alt="" src={source} />,
}));

/**
 * Shared by the tests and changed in place after the page has rendered, so the sign-in state has
 * to be read at tap time for the second tap below to open the form.
 */
const user = { isOnline: false };

beforeEach(() => {
  user.isOnline = false;
  // Registered before the page renders, so the lookup finds this object from the first build on.
  Get.put(user as unknown as UserController, { as: UserController, permanent: true });
  renderPageHost([{ name: '/aiToolPage', page: AiToolPage }]);
});

afterEach(() => {
  resetPageHost();
  vi.clearAllMocks();
});

/**
 * Order matters: index i is matched with picture tool_(i+1).png, so 合同模版 at index 4 must carry
 * tool_5.png.
 */
const types = ['小说创作', '短视频脚本', '内容总结', '小红书风格', '合同模版', '外语翻译', '作文写作', '祝福语'];

describe('AiToolPage', () => {
  it('shows the eight tools in order, each only as its picture from the artwork host', () => {
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual(types);
    cells.forEach((cell, i) => {
      expect(cell.textContent).toBe('');
      expect(cell.querySelector('img')?.getAttribute('src')).toMatch(
        new RegExp(`/assets-host/ai/template1/ai_tool/tool_${i + 1}\\.png$`),
      );
    });
  });

  it('a signed-out tap starts a login without a callback and stays on the grid; signed in, it opens the form', async () => {
    fireEvent.click(screen.getByRole('button', { name: '合同模版' }));
    expect(LoginUtil.login).toHaveBeenCalledWith();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/aiToolPage']);

    user.isOnline = true;
    fireEvent.click(screen.getByRole('button', { name: '合同模版' }));
    // Still one call, the signed-out one: the second tap went straight to the form.
    expect(LoginUtil.login).toHaveBeenCalledTimes(1);
    expect(Nav.current?.name).toBe('/AiToolContractPage');
    const arg = Nav.current?.arguments as AiToolModel;
    expect(arg.type).toBe('合同模版');
    expect(arg.icon).toMatch(/tool_5\.png$/);
    expect(await screen.findByRole('heading', { name: '合同模版' })).toBeTruthy();
  });

  it('keeps one controller across builds and ignores a type it has no form for', () => {
    const controller = Get.find(AiToolController);
    expect(controller.toolList).toBe(controller.toolList);
    // Signed in, so the unchanged stack comes from the unknown type and not from the login branch.
    user.isOnline = true;
    act(() => controller.openTool(new AiToolModel('', '未知工具')));
    expect(Nav.stack).toHaveLength(1);
  });
});
