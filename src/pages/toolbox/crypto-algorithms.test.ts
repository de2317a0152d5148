import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import nodeCrypto from 'node:crypto';
import {
  aesDecrypt,
  aesEncrypt,
  base64Decode,
  base64Encode,
  digestHex,
  getAesMode,
  hmacHex,
  loadCipherLibrary,
  parsePrivateKeyFromPem,
  parsePublicKeyFromPem,
  prepareText,
  processCrypto,
  utf8,
  type AesMode,
  type CryptoInputs,
} from './crypto-algorithms';

const here = dirname(fileURLToPath(import.meta.url));
const testdata = (name: string) => readFileSync(join(here, 'testdata', name), 'utf8');
const publicPem = testdata('rsa-public.pem');
const privatePem = testdata('rsa-private.pem');

const base: CryptoInputs = {
  input: '',
  key: '',
  iv: '',
  operation: '加密',
  algorithm: 'AES',
  aesMode: 'CBC',
  rsaPadding: 'PKCS1',
};
beforeAll(() => loadCipherLibrary());

const run = (over: Partial<CryptoInputs>) => processCrypto({ ...base, ...over });
const hex = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));
const texts = ['', 'a', 'hello world', '你好，世界', '🌍 emoji and 中文 mixed', 'x'.repeat(1000)];

describe('digests and HMACs against their standards', () => {
  const million = 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq';
  const long =
    'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu';

  it.each([
    // FIPS 180-4 examples
    ['SHA1', 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['SHA1', million, '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['SHA224', 'abc', '23097d223405d8228642a477bda255b32aadbce4bda0b3f7e36c9da7'],
    ['SHA256', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['SHA256', million, '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    [
      'SHA384',
      long,
      '09330c33f71147e83d192fc782cd1b4753111b173b3b05d22fa08086e3b0f712fcc7c71a557e2db966c3e9fa91746039',
    ],
    [
      'SHA512',
      'abc',
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    ],
    // RFC 1321 test suite
    ['MD5', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['MD5', 'message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['MD5', '1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('%s(%s)', (alg, input, expected) => {
    expect(run({ operation: '散列/哈希', algorithm: alg, input, key: 'ignored by digests' })).toBe(expected);
  });

  it.each([
    // RFC 2202
    ['HmacMD5', '0b'.repeat(16), 'Hi There', '9294727a3638bb1c13f48ef8158bfc9d'],
    ['HmacMD5', '4a656665', 'what do ya want for nothing?', '750c783e6ab0b503eaa86e310a5db738'],
    ['HmacSHA1', '0b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      'HmacSHA1',
      'aa'.repeat(80),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    // RFC 4231 cases 1, 2 and 6
    ['HmacSHA224', '0b'.repeat(20), 'Hi There', '896fb1128abbdf196832107cd49df33f47b4b1169912ba4f53684b22'],
    [
      'HmacSHA256',
      '4a656665',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      'HmacSHA384',
      '0b'.repeat(20),
      'Hi There',
      'afd03944d84895626b0825f4ab46907f15f9dadbe4101ec682aa034c7cebc59cfaea9ea9076ede7f4af152e8b2fa9cb6',
    ],
    [
      'HmacSHA512',
      'aa'.repeat(131),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      '80b24263c7c1a3ebb71493c1dd7be8b49b46d1f41b4aeec1121b013783f8f3526b56d037e05f2598bd0fd2215d6a1e5295e64f73f63f0aec8b915a985d786598',
    ],
  ])('%s with key %s', (alg, key, data, expected) => {
    expect(hmacHex(alg, hex(key), utf8(data))).toBe(expected);
  });

  it('an HMAC keys with the field as typed; an empty key is allowed', () => {
    expect(
      run({ operation: '散列/哈希', algorithm: 'HmacSHA256', key: 'Jefe', input: 'what do ya want for nothing?' }),
    ).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
    expect(run({ operation: '散列/哈希', algorithm: 'HmacSHA1', input: 'abc' })).toBe(
      nodeCrypto.createHmac('sha1', Buffer.alloc(0)).update('abc').digest('hex'),
    );
  });

  it.each(texts)('every digest and HMAC of %j matches Node', (input) => {
    for (const [alg, node] of [
      ['SHA1', 'sha1'],
      ['SHA224', 'sha224'],
      ['SHA256', 'sha256'],
      ['SHA384', 'sha384'],
      ['SHA512', 'sha512'],
      ['MD5', 'md5'],
    ]) {
      expect(digestHex(alg, utf8(input))).toBe(nodeCrypto.createHash(node).update(input, 'utf8').digest('hex'));
      const key = '密钥 key';
      expect(run({ operation: '散列/哈希', algorithm: `Hmac${alg}`, key, input })).toBe(
        nodeCrypto.createHmac(node, Buffer.from(key, 'utf8')).update(input, 'utf8').digest('hex'),
      );
    }
  });
});

describe('Base64', () => {
  it.each([
    // RFC 4648 §10
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j <-> %j', (plain, encoded) => {
    expect(run({ operation: 'BASE64编码', input: plain })).toBe(encoded);
    expect(run({ operation: 'BASE64解码', input: encoded })).toBe(plain);
  });

  it.each(texts)('encodes %j as Node does and reads it back', (input) => {
    const encoded = Buffer.from(input, 'utf8').toString('base64');
    expect(base64Encode(utf8(input))).toBe(encoded);
    expect(Buffer.from(base64Decode(encoded)).toString('utf8')).toBe(input);
  });
});

describe('AES', () => {
  const fixtures = JSON.parse(testdata('aes-bouncycastle.json')) as {
    mode: AesMode;
    input: string;
    key: string;
    iv: string;
    cipher: string;
  }[];

  it.each(fixtures.map((f) => [f.mode, f.input.slice(0, 24), f] as const))(
    '%s of %j equals the independent fixture and decrypts back',
    (mode, _label, f) => {
      expect(run({ aesMode: mode, input: f.input, key: f.key, iv: f.iv })).toBe(f.cipher);
      expect(run({ operation: '解密', aesMode: mode, input: f.cipher, key: f.key, iv: f.iv })).toBe(f.input);
    },
  );

  const nodeNames: [AesMode, string][] = [
    ['CBC', 'aes-256-cbc'],
    ['ECB', 'aes-256-ecb'],
    ['CTR', 'aes-256-ctr'],
    ['SIC', 'aes-256-ctr'],
  ];

  it.each(nodeNames)('%s matches Node (%s) over a table of inputs, keys and IVs', (mode, name) => {
    for (const [input, keyText, ivText] of [
      ['', '', ''],
      ...texts.map((t) => [t, 'k3y', 'v3ct0r']),
      ['over sixteen', 'k'.repeat(40), 'i'.repeat(20)],
      ['counter carry', 'key', '\x7f'.repeat(16)],
    ]) {
      const key = prepareText(keyText, 32);
      const iv = prepareText(ivText, 16);
      // CTR pads to the AES block too; Node's stream cipher does not, so pad for it.
      const padded = Buffer.from(aesDecryptablePad(utf8(input)));
      const node = nodeCrypto.createCipheriv(name, key, mode === 'ECB' ? null : iv).setAutoPadding(false);
      const expected = Buffer.concat([node.update(padded), node.final()]).toString('base64');
      expect(run({ aesMode: mode, input, key: keyText, iv: ivText })).toBe(expected);
    }
  });

  const hasOpenssl = (() => {
    try {
      execFileSync('openssl', ['version']);
      return true;
    } catch {
      return false;
    }
  })();

  it.skipIf(!hasOpenssl).each([
    ['CBC', 'aes-256-cbc'],
    ['ECB', 'aes-256-ecb'],
    ['CTR', 'aes-256-ctr'],
  ] as const)('%s matches openssl enc', (mode, name) => {
    const input = '加密 with openssl — 32 bytes and more';
    const key = prepareText('openssl key', 32);
    const iv = prepareText('openssl iv', 16);
    const args = ['enc', `-${name}`, '-K', Buffer.from(key).toString('hex'), '-base64', '-A'];
    if (mode !== 'ECB') args.push('-iv', Buffer.from(iv).toString('hex'));
    // openssl pads CBC and ECB itself; CTR gets the block padding from us.
    const plain = mode === 'CTR' ? Buffer.from(aesDecryptablePad(utf8(input))) : Buffer.from(input, 'utf8');
    if (mode === 'CTR') args.push('-nopad');
    const expected = execFileSync('openssl', args, { input: plain }).toString().trim();
    expect(run({ aesMode: mode, input, key: 'openssl key', iv: 'openssl iv' })).toBe(expected);
  });

  it('empty fields mean a key of 32 spaces and an IV of 16 spaces; the result reads back', () => {
    const out = run({ input: 'round trip' });
    const node = nodeCrypto.createCipheriv('aes-256-cbc', Buffer.from(' '.repeat(32)), Buffer.from(' '.repeat(16)));
    expect(out).toBe(Buffer.concat([node.update('round trip'), node.final()]).toString('base64'));
    expect(run({ operation: '解密', input: out })).toBe('round trip');
  });

  it('keys are cut after 32 characters; ECB ignores the IV; an unknown mode is CBC', () => {
    const a = run({ input: 'x', key: `${'k'.repeat(32)}first` });
    expect(run({ input: 'x', key: `${'k'.repeat(32)}second` })).toBe(a);
    expect(run({ aesMode: 'ECB', input: 'x', iv: 'one' })).toBe(run({ aesMode: 'ECB', input: 'x', iv: 'two' }));
    expect(getAesMode('GCM')).toBe('CBC');
    expect(run({ aesMode: 'GCM', input: 'x', iv: 'v' })).toBe(run({ input: 'x', iv: 'v' }));
  });

  it('decrypted bytes that are not UTF-8 read as replacement characters', () => {
    const key = prepareText('', 32);
    const iv = prepareText('', 16);
    const cipher = base64Encode(aesEncrypt('CBC', key, iv, Uint8Array.of(0x61, 0xff, 0x62)));
    expect(run({ operation: '解密', input: cipher })).toBe('a\ufffdb');
    expect(Array.from(aesDecrypt('CBC', key, iv, base64Decode(cipher)))).toEqual([0x61, 0xff, 0x62]);
  });
});

function aesDecryptablePad(data: Uint8Array): Uint8Array {
  const n = 16 - (data.length % 16);
  return Uint8Array.from([...data, ...new Array<number>(n).fill(n)]);
}

describe('RSA with PKCS#1 PEM keys', () => {
  const privateKeyObject = nodeCrypto.createPrivateKey(privatePem);

  it('reads the components of both keys', () => {
    const pub = parsePublicKeyFromPem(publicPem);
    const priv = parsePrivateKeyFromPem(privatePem);
    const jwk = privateKeyObject.export({ format: 'jwk' });
    const b64url = (s: string | undefined) => BigInt(`0x${Buffer.from(s ?? '', 'base64url').toString('hex')}`);
    expect(pub).toEqual({ modulus: b64url(jwk.n), publicExponent: b64url(jwk.e) });
    expect(priv).toMatchObject({
      modulus: b64url(jwk.n),
      privateExponent: b64url(jwk.d),
      p: b64url(jwk.p),
      q: b64url(jwk.q),
    });
  });

  it.each([
    ['PKCS1', nodeCrypto.constants.RSA_PKCS1_PADDING],
    ['OAEP', nodeCrypto.constants.RSA_PKCS1_OAEP_PADDING],
  ])('decrypts what Node encrypted with %s', (padding, nodePadding) => {
    for (const text of ['hi', '你好 RSA 🌍', '']) {
      const cipher = nodeCrypto.publicEncrypt(
        { key: publicPem, padding: nodePadding, oaepHash: 'sha1' },
        Buffer.from(text),
      );
      expect(
        run({
          operation: '解密',
          algorithm: 'RSA',
          rsaPadding: padding,
          key: privatePem,
          input: cipher.toString('base64'),
        }),
      ).toBe(text);
    }
  });

  it('decrypts with a private key whose public-exponent element is not its real one', () => {
    // The same key with element 2 (65537) changed to 65539, same length: decryption reads d, p and q.
    const der = Buffer.from(privatePem.replace(/-----[^-]+-----|\n/g, ''), 'base64');
    const at = der.indexOf(Buffer.from([0x02, 0x03, 0x01, 0x00, 0x01]));
    expect(at).toBeGreaterThan(0);
    der[at + 4] = 0x03;
    const body = der.toString('base64').replace(/.{64}/g, '$&\n');
    const edited = `-----BEGIN RSA PRIVATE KEY-----\n${body}\n-----END RSA PRIVATE KEY-----\n`;
    expect(parsePrivateKeyFromPem(edited).publicExponent).toBe(65539n);
    for (const [padding, nodePadding] of [
      ['PKCS1', nodeCrypto.constants.RSA_PKCS1_PADDING],
      ['OAEP', nodeCrypto.constants.RSA_PKCS1_OAEP_PADDING],
    ] as const) {
      const cipher = nodeCrypto.publicEncrypt({ key: publicPem, padding: nodePadding }, Buffer.from('秘密'));
      expect(
        run({
          operation: '解密',
          algorithm: 'RSA',
          rsaPadding: padding,
          key: edited,
          input: cipher.toString('base64'),
        }),
      ).toBe('秘密');
    }
  });

  it('decrypts a block written without its leading zero byte', () => {
    for (const [padding, nodePadding] of [
      ['PKCS1', nodeCrypto.constants.RSA_PKCS1_PADDING],
      ['OAEP', nodeCrypto.constants.RSA_PKCS1_OAEP_PADDING],
    ] as const) {
      let cipher = Buffer.alloc(0);
      while (cipher[0] !== 0)
        cipher = nodeCrypto.publicEncrypt({ key: publicPem, padding: nodePadding }, Buffer.from('短'));
      const input = cipher.subarray(1).toString('base64');
      expect(run({ operation: '解密', algorithm: 'RSA', rsaPadding: padding, key: privatePem, input })).toBe('短');
    }
  });

  it('encrypts with OAEP-SHA-1 so that Node decrypts it', () => {
    const out = run({ algorithm: 'RSA', rsaPadding: 'OAEP', key: publicPem, input: '机密 secret' });
    const plain = nodeCrypto.privateDecrypt(
      { key: privatePem, padding: nodeCrypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
      Buffer.from(out, 'base64'),
    );
    expect(plain.toString()).toBe('机密 secret');
  });

  it('encrypts with PKCS#1 v1.5: opened unpadded it reads 00 02, non-zero filler, 00, the message', () => {
    const out = run({ algorithm: 'RSA', rsaPadding: 'PKCS1', key: publicPem, input: 'v1.5' });
    const em = nodeCrypto.privateDecrypt(
      { key: privatePem, padding: nodeCrypto.constants.RSA_NO_PADDING },
      Buffer.from(out, 'base64'),
    );
    expect(em.length).toBe(128);
    expect([em[0], em[1]]).toEqual([0, 2]);
    const filler = em.subarray(2, em.length - 5);
    expect(filler.length).toBeGreaterThanOrEqual(8);
    expect(filler.every((b) => b !== 0)).toBe(true);
    expect(em[em.length - 5]).toBe(0);
    expect(em.subarray(em.length - 4).toString()).toBe('v1.5');
  });
});

describe('bad input gives "错误" and unknown algorithms "不支持的算法"', () => {
  const aesCipher = run({ input: 'secret' });
  const oaep = nodeCrypto
    .publicEncrypt({ key: publicPem, padding: nodeCrypto.constants.RSA_PKCS1_OAEP_PADDING }, Buffer.from('x'))
    .toString('base64');

  it.each<[string, Partial<CryptoInputs>]>([
    ['Base64 with white space', { operation: 'BASE64解码', input: 'Zm9v YmFy' }],
    ['Base64 with a line break', { operation: 'BASE64解码', input: 'Zm9v\nYmFy' }],
    ['Base64 of the URL alphabet', { operation: 'BASE64解码', input: '-_-_' }],
    ['Base64 without padding', { operation: 'BASE64解码', input: 'Zg' }],
    ['Base64 of bytes that are not UTF-8', { operation: 'BASE64解码', input: '/w==' }],
    ['AES with a Chinese key', { input: 'x', key: '密钥' }],
    ['AES decryption of bad Base64', { operation: '解密', input: 'not base64!' }],
    ['AES decryption under another key', { operation: '解密', input: aesCipher, key: 'wrong' }],
    ['AES decryption of a partial block', { operation: '解密', input: 'AAAA' }],
    [
      'RSA with a PKCS#8 private key',
      { operation: '解密', algorithm: 'RSA', key: testdata('rsa-private-pkcs8.pem'), input: oaep },
    ],
    ['RSA with an SPKI public key', { algorithm: 'RSA', key: testdata('rsa-public-spki.pem'), input: 'x' }],
    [
      'RSA with a CRLF private key',
      { operation: '解密', algorithm: 'RSA', key: privatePem.replace(/\n/g, '\r\n'), input: oaep },
    ],
    [
      'RSA with a public key where the private one belongs',
      { operation: '解密', algorithm: 'RSA', key: publicPem, input: oaep },
    ],
    ['RSA input too long for one block', { algorithm: 'RSA', key: publicPem, input: 'x'.repeat(118) }],
    ['RSA OAEP input too long', { algorithm: 'RSA', rsaPadding: 'OAEP', key: publicPem, input: 'x'.repeat(87) }],
    [
      'RSA with the wrong padding',
      { operation: '解密', algorithm: 'RSA', rsaPadding: 'PKCS1', key: privatePem, input: oaep },
    ],
  ])('%s', (_name, over) => {
    const inputs = { ...base, ...over };
    const before = { ...inputs };
    expect(processCrypto(inputs)).toBe('错误');
    expect(inputs).toEqual(before);
  });

  it('one block of RSA is the limit', () => {
    expect(run({ algorithm: 'RSA', key: publicPem, input: 'x'.repeat(117) })).not.toBe('错误');
    expect(run({ algorithm: 'RSA', rsaPadding: 'OAEP', key: publicPem, input: 'x'.repeat(86) })).not.toBe('错误');
  });

  it.each([
    ['加密', 'DES'],
    ['解密', 'SHA1'],
    ['散列/哈希', 'SHA3'],
  ])('%s with %s', (operation, algorithm) => {
    expect(run({ operation, algorithm, input: 'x' })).toBe('不支持的算法');
  });
});
