// Carrier one-tap login client set-up.
export class JverifyUtil {
  static async initJverify(): Promise<void> {}
}
