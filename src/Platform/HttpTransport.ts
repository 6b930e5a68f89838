export type HttpBody = string | FormData | URLSearchParams | undefined;

export interface HttpResponse {
  status: number;
  headers: Headers;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

/** Every back-end call is a POST; a few reads of public files are GETs. No time-out, no retry. */
export interface HttpTransport {
  post(url: string, headers: Record<string, string>, body: HttpBody): Promise<HttpResponse>;
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
}

function wrap(response: Response): HttpResponse {
  return {
    status: response.status,
    headers: response.headers,
    text: () => response.text(),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}

export const fetchHttpTransport: HttpTransport = {
  post: async (url, headers, body) => wrap(await fetch(url, { method: "POST", headers, body })),
  get: async (url, headers) => wrap(await fetch(url, { method: "GET", headers })),
};
