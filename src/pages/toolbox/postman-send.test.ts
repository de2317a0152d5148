import { PostmanParam, PostmanRequest, decodeRequests, encodeRequests } from '@/beans/postman-request';
import { buildSendPlan } from './postman-send';

const p = (key: string, value: string, enabled = true) => new PostmanParam(key, value, enabled);
const req = (over: { method?: string; url?: string } = {}) => ({
  method: over.method ?? 'GET',
  url: over.url ?? 'https://example.com/api?typed=1',
  queryParams: [] as PostmanParam[],
  bodyParams: [] as PostmanParam[],
  headerParams: [] as PostmanParam[],
});

describe('the send table', () => {
  it('enabled rows only, later keys win, the rows replace the typed query', () => {
    const plan = buildSendPlan({
      ...req(),
      queryParams: [p('a', '1'), p('b', 'off', false), p('a', '2'), p('空 格', '值&=')],
      headerParams: [p('X-Dup', 'first'), p('X-Skip', 'no', false), p('x-dup', 'second')],
    });
    expect(plan.url).toBe('https://example.com/api?a=2&%E7%A9%BA+%E6%A0%BC=%E5%80%BC%26%3D');
    expect(plan.headers).toEqual({ 'x-dup': 'second' });
    expect(plan.body).toBeUndefined();
  });

  it('blank rows, as a new request has them, send nothing', () => {
    const blank = [PostmanParam.empty()];
    const plan = buildSendPlan({
      ...req({ method: 'POST' }),
      queryParams: blank,
      bodyParams: blank,
      headerParams: blank,
    });
    expect(plan).toEqual({
      method: 'POST',
      url: 'https://example.com/api',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: '',
    });
  });

  it('a typed query with no enabled Query rows is dropped', () => {
    expect(buildSendPlan({ ...req(), queryParams: [p('q', '1', false)] }).url).toBe('https://example.com/api');
  });

  it.each(['POST', 'PUT', 'PATCH'])('%s sends the Body rows as a form', (method) => {
    const plan = buildSendPlan({ ...req({ method }), bodyParams: [p('name', '张三'), p('x', 'y', false)] });
    expect(plan).toMatchObject({ method, body: 'name=%E5%BC%A0%E4%B8%89' });
    expect(plan.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it.each(['GET', 'DELETE'])('%s never sends a body', (method) => {
    expect(buildSendPlan({ ...req({ method }), bodyParams: [p('a', 'b')] }).body).toBeUndefined();
  });

  it('a Content-Type row of the form type is kept; another media type is refused by name', () => {
    const form = buildSendPlan({
      ...req({ method: 'POST' }),
      headerParams: [p('content-type', 'application/x-www-form-urlencoded')],
    });
    expect(form.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(() =>
      buildSendPlan({
        ...req({ method: 'PUT' }),
        headerParams: [p('Content-Type', 'application/json; charset=utf-8')],
      }),
    ).toThrow('content-type "application/json"');
    // A disabled row does not count.
    expect(() =>
      buildSendPlan({ ...req({ method: 'POST' }), headerParams: [p('Content-Type', 'text/plain', false)] }),
    ).not.toThrow();
  });

  it.each([
    ['not an address', 'GET', 'Invalid URL'],
    ['/relative/path', 'GET', 'Invalid URL'],
    ['ftp://example.com/x', 'GET', 'Unsupported scheme "ftp"'],
    ['https://example.com', 'HEAD', 'Unsupported HTTP method'],
  ])('%s with %s fails: %s', (url, method, text) => {
    expect(() => buildSendPlan({ ...req({ method, url }) })).toThrow(text);
  });
});

describe('saved requests', () => {
  const one = new PostmanRequest(
    '登录',
    'POST',
    'https://a.example/login',
    [p('q', '1')],
    [p('u', 'me')],
    [p('H', 'v', false)],
  );

  it('round-trips with exactly the stored keys', () => {
    const text = encodeRequests([one]);
    expect(JSON.parse(text)).toEqual([
      {
        name: '登录',
        method: 'POST',
        url: 'https://a.example/login',
        queryParams: [{ key: 'q', value: '1', enabled: true }],
        bodyParams: [{ key: 'u', value: 'me', enabled: true }],
        headerParams: [{ key: 'H', value: 'v', enabled: false }],
      },
    ]);
    expect(decodeRequests(text)).toEqual([one]);
  });

  it('an unreadable record is skipped and logged; the others are kept; a non-list gives nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const good = one.toJson();
    const list = [
      good,
      { ...good, queryParams: [{ key: 'k', value: 1, enabled: true }] },
      { ...good, name: undefined },
      good,
    ];
    expect(decodeRequests(JSON.stringify(list))).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(decodeRequests('{"not":"a list"}')).toEqual([]);
    expect(decodeRequests('not json')).toEqual([]);
    expect(decodeRequests(undefined)).toEqual([]);
    warn.mockRestore();
  });
});
