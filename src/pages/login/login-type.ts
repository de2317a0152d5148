/** Modes of the SMS code page; the account endpoints choose by it. */
export enum LoginType {
  login = 'login',
  changePhone = 'changePhone',
  bind = 'bind',
}
