import { decodeBody } from './charset.ts';

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: string;
}

// One GET of an absolute address: no headers, time limit, retry or cache
// directive of our own. Every status is a response; a failed or aborted
// fetch rejects as fetch does, so an abort stays an AbortError.
export async function httpGet(url: string, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
  // Relative addresses would resolve against the page; refuse them instead.
  new URL(url);
  const init: RequestInit = { method: 'GET' };
  if (options.signal !== undefined) init.signal = options.signal;
  const response = await fetch(url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    headers: response.headers,
    body: decodeBody(bytes, response.headers.get('content-type')),
  };
}
