// Safari before 16.4 has no regex lookbehind: a pattern with one throws when the module is evaluated,
// and the login page's chunk (which imports this module) would then not load at all.
const lookbehind = /\(\?<[=!]/;
const NoLookbehind = new Proxy(RegExp, {
  construct(target, args: [string | RegExp, string?]) {
    if (lookbehind.test(String(args[0])))
      throw new SyntaxError('Invalid regular expression: invalid group specifier name');
    return Reflect.construct(target, args) as RegExp;
  },
});

describe('the SMS code reader on an engine without regex lookbehind', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['验证码482913，订单号 1234567', '482913'],
    ['1234567 135790 验证码', '135790'],
    ['482913', '482913'],
    ['【某某】您的验证码是 482913，5分钟内有效。客服 4008001234', '482913'],
  ])('loads and reads %j as %j', async (sms, code) => {
    vi.stubGlobal('RegExp', NoLookbehind);
    vi.resetModules();
    const { smsCodeOf } = await import('./login-controller');
    expect(smsCodeOf(sms)).toBe(code);
  });
});
