import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.wasm': 'application/wasm',
};

// ---------------------------------------------------------------- the web app's service worker

/** The worker's script: the browser checks it for a new build on every start. */
export const SERVICE_WORKER_PATH = '/sw.js';

/**
 * Headers the web app's worker needs over a file's defaults: never a long cache on the worker
 * itself (a stale copy would hold every listener on an old build), and its scope is the site.
 */
export function webAppFileHeaders(pathname: string): Record<string, string> {
  if (pathname !== SERVICE_WORKER_PATH) return {};
  return { 'Cache-Control': 'no-cache, max-age=0', 'Service-Worker-Allowed': '/' };
}

// ----------------------------------------------------------------

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a raw (still percent-encoded) URL path below `root` to a file path, or null when any segment
 * is unsafe: "..", hidden names, encoded slashes or backslashes, NUL, undecodable escapes.
 */
export function resolveInside(root: string, rawPath: string): string | null {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  return full.startsWith(base + path.sep) ? full : null;
}

export interface FileOptions {
  cacheControl?: string;
  /** The request's Range header, for partial replies (audio and video seeking). */
  range?: string;
  /** A HEAD request: headers only, the file is not opened. */
  head?: boolean;
}

/** Answers a regular file with its content type, or null when there is no such file. */
export async function fileResponse(file: string, options: FileOptions = {}): Promise<Response | null> {
  let size: number;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return null;
    size = stat.size;
  } catch {
    return null;
  }
  return rangedResponse(size, contentType(file), options, (start, end) =>
    Readable.toWeb(createReadStream(file, { start, end })) as unknown as ReadableStream,
  );
}

/** Answers bytes made in memory as fileResponse answers a file: content type, byte ranges, HEAD. */
export function bytesResponse(data: Uint8Array, type: string, options: FileOptions = {}): Response {
  return rangedResponse(data.length, type, options, (start, end) => data.slice(start, end + 1));
}

/**
 * The headers, status and range of an answer of `size` bytes; `body` gives the bytes from `start`
 * to `end` (inclusive) and is called only when there are bytes to send.
 */
function rangedResponse(
  size: number,
  type: string,
  options: FileOptions,
  body: (start: number, end: number) => BodyInit,
): Response {
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': options.cacheControl ?? 'no-cache',
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (options.range) {
    const parsed = parseRange(options.range, size);
    if (!parsed) {
      return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
    }
    [start, end] = parsed;
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = String(size === 0 ? 0 : end - start + 1);
  if (size === 0 || options.head) return new Response(null, { status, headers });
  return new Response(body(start, end), { status, headers });
}

/** One "bytes=a-b" range (also "a-" and "-n"); null when it cannot be satisfied. */
function parseRange(header: string, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '') || size === 0) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? [start, end] : null;
}

// ---- Precompressed copies of the web build (made at build time by scripts/precompress.mjs) ----

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The codings an Accept-Encoding header allows (q > 0), by name; "*" allows any not named. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const allowed = new Set<string>();
  const refused = new Set<string>();
  let any = false;
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const ok = !q || Number(q[1]) > 0;
    if (token === '*') any = ok;
    else (ok ? allowed : refused).add(token);
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) allowed.add(name);
  return allowed;
}

/**
 * A file of the web build, as its brotli or gzip copy when the request accepts one and the copy
 * exists; else the file itself. A range request gets the file itself. Every answer for a file that
 * has copies says `Vary: Accept-Encoding`, so caches keep the codings apart.
 */
export async function webFileResponse(
  file: string,
  acceptEncoding: string | undefined,
  options: FileOptions = {},
): Promise<Response | null> {
  const copies = await Promise.all(
    ENCODINGS.map(async (e) => {
      try {
        return (await fs.stat(file + e.suffix)).isFile() ? e : null;
      } catch {
        return null;
      }
    }),
  );
  const present = copies.filter((e) => e !== null);
  const accepted = acceptedEncodings(acceptEncoding);
  const chosen = options.range ? undefined : present.find((e) => accepted.has(e.name));
  const res = chosen
    ? await fileResponse(file + chosen.suffix, { ...options, range: undefined })
    : await fileResponse(file, options);
  if (!res) return null;
  if (present.length === 0) return res;
  res.headers.set('Vary', 'Accept-Encoding');
  if (chosen) {
    res.headers.set('Content-Encoding', chosen.name);
    res.headers.set('Content-Type', contentType(file));
    // Ranges of the coded body would not match the file's own bytes.
    res.headers.delete('Accept-Ranges');
  }
  return res;
}

// ---- security headers of the web app

/**
 * The policy the web build runs under. Scripts only from this origin (inline ones only by their
 * hash); media and pictures from this origin, https hosts and the blob: addresses hls.js makes for
 * MediaSource;
 * hls.js's worker and the service worker from here; the YouTube embed page (served here) in an
 * iframe; the push stream (SSE) and API calls to this origin only. No page may frame the app.
 * Styles may be inline: react-native-web writes its rules into <style> elements at run time.
 */
export function webAppPolicy(inlineScriptHashes: readonly string[] = []): string {
  const scripts = ["'self'", ...inlineScriptHashes.map((h) => `'${h}'`)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    // A station's pictures, streams and episodes may live on other hosts: https only.
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** "sha256-..." of each inline <script> (one without src) in an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const open = /<script\b([^>]*)>/gi;
  for (let m = open.exec(html); m; m = open.exec(html)) {
    const end = html.indexOf('</script', open.lastIndex);
    if (end < 0) break;
    if (!/\ssrc\s*=/i.test(m[1])) {
      hashes.push(`sha256-${createHash('sha256').update(html.slice(open.lastIndex, end)).digest('base64')}`);
    }
    open.lastIndex = end;
  }
  return hashes;
}

let policyCache: { key: string; policy: string } | undefined;

/** The web app's security headers, the policy naming the inline scripts of the build's index.html. */
export async function webAppHeaders(indexFile: string): Promise<Record<string, string>> {
  let policy = webAppPolicy();
  try {
    const stat = await fs.stat(indexFile);
    const key = `${indexFile}:${stat.mtimeMs}:${stat.size}`;
    if (policyCache?.key !== key) {
      policyCache = { key, policy: webAppPolicy(inlineScriptHashes(await fs.readFile(indexFile, 'utf8'))) };
    }
    policy = policyCache.policy;
  } catch {
    // no build yet: the page that says so has no script at all
  }
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'Permissions-Policy':
      'camera=(), microphone=(), geolocation=(), payment=(), usb=(), autoplay=(self), fullscreen=(self)',
  };
}
