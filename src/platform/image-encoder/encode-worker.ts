// Decodes and encodes pictures off the page's thread, so a large photo never stalls the screen.
import { bytesOf, encodeJpeg, type EncodeRequest } from './draw';
import { errorText } from '@/utils/error-text';

interface Job extends Omit<EncodeRequest, 'bytes'> {
  id: number;
  picture: Uint8Array | Blob;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, picture, ...req } = e.data;
  bytesOf(picture)
    .then((bytes) => encodeJpeg({ bytes, ...req }))
    .then(
      (bytes) => scope.postMessage({ id, bytes }, [bytes]),
      (err: unknown) => scope.postMessage({ id, error: errorText(err) }),
    );
};
