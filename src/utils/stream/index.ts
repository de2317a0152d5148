export { EventStreamParser, type StreamSink } from './event-stream-parser';
export {
  CancelToken,
  ProcessResData,
  ResponseStaus,
  postStream,
  type StreamDataCallback,
  type StreamDoneCallback,
  type StreamFailureCallback,
} from './stream-client';
