export interface QrScannerSession {
  /** Stops reading codes and freezes the picture; a browser also closes its camera then. */
  pause(): void;
  /** Closes the camera. */
  release(): void;
}

export interface QrScannerFacility {
  /**
   * Shows the back camera in `video` and reads every code format the decoder knows; `onCode` gets
   * each code's text (empty when it carries none). Rejects when no camera can be opened.
   */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScannerSession>;
}
