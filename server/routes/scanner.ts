// Text recognition: "POST /v1/scanner/ocr?type=" with {ImageBase64: a data URI}; replies in the
// recognition service's shapes from server/fixtures/scanner/, one per type. In test mode
// "GET /__test/scanner/last-image" gives the last picture received whole (the request record
// keeps only the start of large bodies).
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

const lastImageKey = 'scanner.lastImage';

export const ocrTypes = ['GeneralEfficient', 'RecognizeTable', 'IDCard', 'BankCard'] as const;

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.post('/v1/scanner/ocr', async (req, reply) => {
    const type = (req.query as Record<string, unknown>).type;
    if (typeof type !== 'string' || !(ocrTypes as readonly string[]).includes(type)) {
      return reply.send(ctx.fail(400, '不支持的识别类型'));
    }
    const body = req.body as Record<string, unknown> | undefined;
    const image = body?.ImageBase64;
    if (typeof image !== 'string' || !/^data:image\/[a-z+]+;base64,[A-Za-z0-9+/]+=*$/.test(image)) {
      return reply.send(ctx.fail(400, '图片格式错误'));
    }
    if (ctx.testMode) ctx.state.set(lastImageKey, image);
    return reply.send(ctx.ok(ctx.fixture(`scanner/ocr-${type}.json`)));
  });

  if (ctx.testMode) {
    app.get('/__test/scanner/last-image', async () => ({ image: ctx.state.get(lastImageKey) ?? null }));
  }
}
