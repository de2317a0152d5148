/*
 * Checks which URL hashes `deepLinkRoute` accepts: two pages open by name, while the other routes,
 * an empty hash and a script URL yield undefined.
 */
import { deepLinkRoute } from './deep-link';

describe('deepLinkRoute', () => {
  it.each([
    ['#/chatPage', '/chatPage'],
    ['#/aiToolPage', '/aiToolPage'],
    ['#/mainPage', undefined],
    ['#/', undefined],
    ['#/assistantChatListPage', undefined],
    ['#/loginPage', undefined],
    ['', undefined],
    ['#javascript:alert(1)', undefined],
  ])('%s opens %s', (hash, route) => {
    expect(deepLinkRoute(hash)).toBe(route);
  });
});
