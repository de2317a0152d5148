// In a browser the address's hash names the page on top ("#/chatPage"), so a reload or a shared
// link comes back to it. Only pages that take no arguments can be opened this way, and only above
// the main frame: a link never skips the consent page.

const linkable = new Set([
  '/splashPage',
  '/settingsPage',
  '/aiEntryPage',
  '/chatPage',
  '/assistantListPage',
  '/customRolePage',
  '/aiToolPage',
  '/aiVideoPage',
  '/internalMsgPage',
  '/helpCenterPage',
  '/cryptoPage',
  '/postmanTaskPage',
  '/pomodoroTimerTaskPage',
  '/flipClockPage',
  '/speedTestPage',
  '/recognitionQrCodePage',
  '/sonicDustingPage',
  '/handDanmuConfigPage',
  '/generateQrCodePage',
  '/phoneRulerPage',
]);

export function deepLinkRoute(hash: string): string | undefined {
  const name = hash.startsWith('#') ? hash.slice(1) : hash;
  return linkable.has(name) ? name : undefined;
}
