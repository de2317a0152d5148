// Decodes and encodes pictures off the page's thread, so a large photo never stalls the screen.
import { encodeJpeg, type EncodeRequest } from './draw';
import { errorText } from '@/utils/error-text';

interface Job extends EncodeRequest {
  id: number;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, ...req } = e.data;
  encodeJpeg(req).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes]),
    (err: unknown) => scope.postMessage({ id, error: errorText(err) }),
  );
};
