export interface RingtoneFacility {
  /** Whether the app holds the permission to modify system settings. */
  canWriteSettings(): Promise<boolean>;
  /**
   * Fetches the sound at the address and makes it the phone's default ringtone, asking for the
   * settings permission first when the app lacks it; true on success.
   */
  setRingtone(url: string): Promise<boolean>;
}

/** The native plugin's methods, as its bridge answers them. */
export interface RingtonePlugin {
  canWriteSettings(): Promise<{ value: boolean }>;
  setRingtone(options: { url: string }): Promise<{ value: boolean }>;
}
