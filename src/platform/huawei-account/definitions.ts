export interface HuaweiSignInParams {
  /** Ask for the user's profile (name and picture). */
  profile: boolean;
  /** Ask for an access token. */
  accessToken: boolean;
}

export interface HuaweiAuthAccount {
  openId: string;
  displayName: string;
  avatarUri: string;
  accessToken: string;
}

/** The native "HuaweiAccount" plugin's surface. */
export interface HuaweiAccountPlugin {
  signIn(options: HuaweiSignInParams): Promise<Record<string, unknown>>;
}

/** What the app uses. */
export interface HuaweiAccount {
  /** The signed-in account; rejects when the sign-in is refused or fails. */
  signIn(params: HuaweiSignInParams): Promise<HuaweiAuthAccount>;
}
