import type { IncomingHttpHeaders } from 'node:http';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a handler sees of a request: the body is read in full before the handler runs. */
export interface SandboxRequest {
  readonly method: HttpMethod;
  readonly path: string;
  /** Values of the `:name` segments of the route pattern, URL-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** "http://host:port" as the client addressed the sandbox (an emulator reaches it under another name). */
  readonly baseUrl: string;
}

/** A JSON body (`json`) or a raw one (`text`, sent as it stands). */
export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (request: SandboxRequest) => Reply | Promise<Reply>;

export interface Route {
  readonly method: HttpMethod;
  readonly pattern: string;
  /** "METHOD /pattern", the name fault switches use. */
  readonly key: string;
  /** Control routes are never faulted, so a test can always switch faults off again. */
  readonly faultable: boolean;
  readonly handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrongMethod' }
  | { kind: 'none' };

/** Raised by handlers for an answer other than success; the server turns it into the reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** The error body FastAPI gives an HTTPException. */
export function detailError(status: number, detail: string): HttpError {
  return new HttpError(status, { detail });
}

export function jsonReply(status: number, json: unknown): Reply {
  return { status, json };
}

interface _CompiledRoute extends Route {
  readonly segments: readonly string[];
}

function _splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Method + path pattern → handler. The first registered match wins, so register literal paths before `:param` ones. */
export class Router {
  private readonly _routes: _CompiledRoute[] = [];

  add(method: HttpMethod, pattern: string, handler: Handler, options: { faultable?: boolean } = {}): void {
    const key = `${method} ${pattern}`;
    if (this._routes.some((r) => r.key === key)) {
      throw new Error(`Route registered twice: ${key}`);
    }
    this._routes.push({
      method,
      pattern,
      key,
      faultable: options.faultable ?? true,
      handler,
      segments: _splitPath(pattern),
    });
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  hasKey(key: string): boolean {
    return this._routes.some((r) => r.key === key);
  }

  match(method: string, path: string): RouteMatch {
    const parts = _splitPath(path);
    let pathKnown = false;
    for (const route of this._routes) {
      const params = _matchSegments(route.segments, parts);
      if (params === undefined) {
        continue;
      }
      if (route.method === method) {
        return { kind: 'found', route, params };
      }
      pathKnown = true;
    }
    return pathKnown ? { kind: 'wrongMethod' } : { kind: 'none' };
  }
}

function _matchSegments(
  pattern: readonly string[],
  parts: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== parts.length) {
    return undefined;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? '';
    const got = parts[i] ?? '';
    if (want.startsWith(':')) {
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return undefined;
      }
    } else if (want !== got) {
      return undefined;
    }
  }
  return params;
}
