export type SpeedTestType = 'download' | 'upload';

export interface TestResult {
  type: SpeedTestType;
  /** Megabits per second. */
  transferRate: number;
}

export interface SpeedTestClient {
  ip: string;
  city: string;
}

export type SpeedTestErrorKind = 'noInternet' | 'server' | 'network';

export interface SpeedTestHandlers {
  onStarted?(): void;
  onDefaultServerSelectionInProgress?(): void;
  onDefaultServerSelectionDone?(client: SpeedTestClient): void;
  onProgress?(percent: number, result: TestResult): void;
  onDownloadComplete?(result: TestResult): void;
  onUploadComplete?(result: TestResult): void;
  onCompleted?(download: TestResult, upload: TestResult): void;
  onError?(message: string, kind: SpeedTestErrorKind): void;
  onCancel?(): void;
}

export interface SpeedTestEngine {
  /** Starts a test; a test already running is cancelled first. */
  startTesting(handlers: SpeedTestHandlers): void;
  /** Cancels the running test; none of its later events reach its handlers. */
  cancelTest(): void;
}
