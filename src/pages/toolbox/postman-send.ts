// What "发送请求" sends, as a pure function of the request: enabled rows only, a later row with the
// same key wins, rows without a key are skipped, the Query rows replace any query typed into the address, and POST, PUT and PATCH
// carry the Body rows as a URL-encoded form.
import type { PostmanParam, PostmanRequest } from '@/beans/postman-request';
import type { PlainHttpRequest } from '@/platform/plain-http';

const formType = 'application/x-www-form-urlencoded';

/** Rows without a key are blank rows (every new request starts with one per list), not parameters. */
function table(rows: readonly PostmanParam[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of rows) if (row.enabled && row.key !== '') map.set(row.key, row.value);
  return map;
}

/** Header names are case-blind: a later "content-type" replaces an earlier "Content-Type". */
function headerTable(rows: readonly PostmanParam[]): Record<string, string> {
  const byLower = new Map<string, [string, string]>();
  for (const [key, value] of table(rows)) byLower.set(key.toLowerCase(), [key, value]);
  return Object.fromEntries(byLower.values());
}

function encodeForm(map: Map<string, string>): string {
  const form = new URLSearchParams();
  for (const [k, v] of map) form.append(k, v);
  return form.toString();
}

/** Builds the request, or throws an Error whose message the "Error" dialog shows. */
export function buildSendPlan(
  request: Pick<PostmanRequest, 'method' | 'url' | 'queryParams' | 'bodyParams' | 'headerParams'>,
): PlainHttpRequest {
  let url: URL;
  try {
    url = new URL(request.url.trim());
  } catch {
    throw new Error(`Invalid URL: "${request.url}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(
      `Unsupported scheme "${url.protocol.replace(/:$/, '')}": only http and https addresses can be sent`,
    );
  }
  const query = table(request.queryParams);
  url.search = query.size === 0 ? '' : encodeForm(query);
  const headers = headerTable(request.headerParams);

  switch (request.method) {
    case 'GET':
    case 'DELETE':
      return { method: request.method, url: url.href, headers };
    case 'POST':
    case 'PUT':
    case 'PATCH': {
      const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
      if (typeKey === undefined) {
        headers['Content-Type'] = `${formType}; charset=utf-8`;
      } else {
        const mediaType = headers[typeKey].split(';')[0].trim().toLowerCase();
        if (mediaType !== formType) {
          throw new Error(`Cannot set the body fields of a request with content-type "${mediaType}".`);
        }
      }
      return { method: request.method, url: url.href, headers, body: encodeForm(table(request.bodyParams)) };
    }
    default:
      throw new Error('Unsupported HTTP method');
  }
}
