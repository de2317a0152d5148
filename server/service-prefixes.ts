// Path prefixes of the stand-in services; everything else on the origin is the built app. The
// stand-in routes them and the dev server proxies them; nothing else may be imported here, since
// vite.config.ts loads this file too.
export const servicePrefixes = [
  '/v1',
  '/__test',
  '/assets-host',
  '/legal',
  '/cdn',
  '/track',
  '/ip',
  '/pkg-manual',
  '/goods',
  '/door',
  '/cos',
  '/speed',
  '/echo',
  '/sound',
] as const;
