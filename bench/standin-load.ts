// The load of the stand-in bench, in its own process so that its reading does not slow the pings:
// `count` clients, arriving one a millisecond, each read one long "/v1/chat" answer to its end.
import { request } from 'node:http';
import { errorText } from '../src/utils/error-text';

/** One chat stream read to its end; the bytes it carried. Rejects unless it closes with "event:stop". */
function chat(port: number, pieces: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/v1/chat',
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'x-test-stream': `pieces=${pieces}` },
      },
      (res) => {
        let bytes = 0;
        let tail = Buffer.alloc(0);
        res.on('data', (b: Buffer) => {
          bytes += b.length;
          tail = Buffer.concat([tail, b.subarray(-32)]).subarray(-32);
        });
        const stop = Buffer.from('event:stop\n\n');
        res.on('end', () => (tail.subarray(-stop.length).equals(stop) ? resolve(bytes) : reject(new Error('no stop'))));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ pkg: 'bench', msg: ['写一篇很长的文章'] }));
  });
}

process.on('message', (m: unknown) => {
  const { port, count, pieces } = m as { port: number; count: number; pieces: number };
  // The clients arrive one a millisecond, as many users would, rather than in one instant.
  const started = Array.from({ length: count }, (_, i) =>
    new Promise<number>((resolve) => setTimeout(resolve, i)).then(() => chat(port, pieces)),
  );
  Promise.all(started).then(
    (bytes) => process.send?.({ bytes: bytes.reduce((a, b) => a + b, 0) }),
    (e: unknown) => process.send?.({ error: errorText(e) }),
  );
});
