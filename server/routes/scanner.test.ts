// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createContext } from '../context';
import scannerRoutes from './scanner';

// Sends pictures to the recognition route through inject, on a fresh Fastify app for each call,
// and checks both outcomes. A known type must bring code 0 and a member particular to its shape; a
// bad type or picture must bring another code and no body.
describe('/v1/scanner/ocr', () => {
  const post = async (type: string, payload: unknown) => {
    const app = Fastify();
    const ctx = createContext({ testMode: false });
    await app.register(async (s) => scannerRoutes(s, ctx));
    try {
      const res = await app.inject({ method: 'POST', url: `/v1/scanner/ocr?type=${type}`, payload: payload as object });
      return res.json() as { code: number; message: string; body?: { Response: Record<string, unknown> } };
    } finally {
      await app.close();
    }
  };
  // The route tests the form of the data URI and does not decode it, so a few characters are
  // enough.
  const img = { ImageBase64: 'data:image/png;base64,iVBORw0KGgo=' };

  it.each([
    ['GeneralEfficient', 'TextDetections'],
    ['RecognizeTable', 'TableDetections'],
    ['IDCard', 'IdNum'],
    ['BankCard', 'CardNo'],
  ])('%s answers in its shape', async (type, member) => {
    const res = await post(type, img);
    expect(res.code).toBe(0);
    expect(res.body?.Response).toHaveProperty(member);
  });

  it.each([
    ['Unknown', img],
    ['GeneralEfficient', {}],
    ['GeneralEfficient', { ImageBase64: 'not a picture' }],
  ])('type %s with %j is refused with a code', async (type, payload) => {
    const res = await post(type, payload);
    // Refusals are told by the code inside the JSON, not by the HTTP status.
    expect(res.code).not.toBe(0);
    expect(res.body).toBeUndefined();
  });
});
