import { request } from 'node:http';

/**
 * A fetch over node:http, for Jest: the test environment's own fetch is a stub that never answers.
 * Enough of a reply for the app's transports (status, headers, whole body); honours the abort signal.
 */
export const nodeFetch = ((url: string, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const headers = new Map(
            Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
          );
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get: (name: string) => headers.get(name.toLowerCase()) ?? null,
              forEach: (each: (value: string, name: string) => void) => headers.forEach(each),
            },
            body: null,
            arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
          } as unknown as Response);
        });
      },
    );
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.on('error', reject);
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  })) as typeof fetch;
