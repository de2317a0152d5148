/*
 * Tests the language selector together with the real list sheet, alone and then bound to a
 * `TranslateController`. `NavigatorHost` is rendered beside the selector because the list opens
 * through `Nav`; `pick` drives one whole choice through it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, Nav, NavigatorHost } from '@/framework';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { kLanguageList } from './language-table';
import { LanguageSheetWidget } from './language-sheet-widget';
import { TranslateController } from './translate-controller';
import { Selector } from './templates/translate-template-kit';

const [zh, , en] = kLanguageList;

beforeEach(() => {
  // Any media query containing "reduce" matches, so code that asks for reduced motion gets a yes.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
  );
  Nav.setRoutes([{ name: '/', page: () => <p>home</p> }]);
});

afterEach(() => {
  // Navigation and registered controllers are global, so both are reset to keep one test's state
  // out of the next.
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

const flush = () => act(async () => {});

/**
 * Opens one side's list, checks that it shows the whole table in order, then taps a title. `side`
 * is a pattern because the button's label also carries the current language, as in "源语言 英语".
 */
async function pick(side: RegExp, title: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: side }));
  await flush();
  const list = screen.getByTestId('language-page');
  expect(within(list).getByText('常用语言')).toBeTruthy();
  expect(
    within(list)
      .getAllByRole('option')
      .map((o) => o.textContent),
  ).toEqual(kLanguageList.map((l) => l.title));
  fireEvent.click(within(list).getByRole('option', { name: title }));
  await flush();
}

describe('LanguageSheetWidget', () => {
  it('swaps, and picks each side from the list, reporting the whole pair every time', async () => {
    const onChanged = vi.fn();
    render(
      <>
        <NavigatorHost initialRoute="/" />
        <LanguageSheetWidget languageList={kLanguageList} source={zh} target={en} onChanged={onChanged} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '交换语言' }));
    expect(onChanged).toHaveBeenLastCalledWith(en, zh);
    expect(screen.getByTestId('language-source').textContent).toBe('英语');
    await pick(/^源语言/, '日语');
    // The props still say zh to en. Getting zh as the target proves that the pick was built on the
    // swapped pair en to zh, with only the source replaced.
    expect(onChanged).toHaveBeenLastCalledWith({ title: '日语', type: 'ja' }, zh);
    expect(screen.queryByTestId('language-page')).toBeNull();
    // the same language on both sides is accepted
    await pick(/^目标语言/, '日语');
    expect(onChanged).toHaveBeenLastCalledWith({ title: '日语', type: 'ja' }, { title: '日语', type: 'ja' });
  });

  it("in a layout, writes the tab's pair without signalling an update", async () => {
    const c = Get.put(new TranslateController(TabBarEntity.fromJson({ key: 'translate' })));
    const update = vi.spyOn(c, 'update');
    render(
      <>
        <NavigatorHost initialRoute="/" />
        <Selector controller={c} />
      </>,
    );
    await pick(/^目标语言/, '繁体中文');
    expect(c.target).toEqual({ title: '繁体中文', type: 'zh-TW' });
    expect(c.source).toEqual(zh);
    // The pair is written straight into the controller's fields; the spy shows that no update went
    // with it.
    expect(update).not.toHaveBeenCalled();
  });
});
