import type { Handler, Method, Route } from './types';

interface Compiled {
  methods: readonly Method[];
  match: (path: string) => Record<string, string> | null;
  route: Route;
}

export interface Match {
  route: Route;
  params: Record<string, string>;
}

function compile(pattern: string): Compiled['match'] {
  if (pattern.endsWith('/*')) {
    const prefix = pattern.slice(0, -1);
    return (path) =>
      path.startsWith(prefix) || path === prefix.slice(0, -1) ? { rest: path.slice(prefix.length) } : null;
  }
  const parts = pattern.split('/');
  if (!parts.some((p) => p.startsWith(':'))) return (path) => (path === pattern ? {} : null);
  return (path) => {
    const segs = path.split('/');
    if (segs.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      if (parts[i].startsWith(':')) {
        if (segs[i] === '') return null;
        // The server refuses malformed percent-encoding before routing.
        params[parts[i].slice(1)] = decodeURIComponent(segs[i]);
      } else if (parts[i] !== segs[i]) return null;
    }
    return params;
  };
}

/**
 * Routes in registration order; the first whose method and path match answers.
 * `fallback` answers GET/HEAD requests that no route took (the web build).
 */
export class Router {
  private readonly routes: Compiled[] = [];
  private fallbackHandler: Handler | undefined;

  add<T>(route: Route<T>): this {
    const methods = typeof route.method === 'string' ? [route.method] : route.method;
    // A route's decoder and handler agree on T; the table itself holds them untyped.
    this.routes.push({ methods, match: compile(route.path), route: route as unknown as Route });
    return this;
  }

  get(path: string, handle: Handler): this {
    return this.add({ method: ['GET', 'HEAD'], path, handle: (req, res) => handle(req, res) });
  }

  post(path: string, handle: Handler): this {
    return this.add({ method: 'POST', path, handle: (req, res) => handle(req, res) });
  }

  delete(path: string, handle: Handler): this {
    return this.add({ method: 'DELETE', path, handle: (req, res) => handle(req, res) });
  }

  fallback(handle: Handler): this {
    this.fallbackHandler = handle;
    return this;
  }

  find(method: Method, path: string): Match | null {
    for (const c of this.routes) {
      if (!c.methods.includes(method)) continue;
      const params = c.match(path);
      if (params) return { route: c.route, params };
    }
    if (this.fallbackHandler && (method === 'GET' || method === 'HEAD')) {
      const handle = this.fallbackHandler;
      return { route: { method, path, handle: (req, res) => handle(req, res) }, params: {} };
    }
    return null;
  }

  /** Methods that routes (not the fallback) accept on this path. */
  allowed(path: string): Method[] {
    const out = new Set<Method>();
    for (const c of this.routes) if (c.match(path)) c.methods.forEach((m) => out.add(m));
    return [...out];
  }

  get hasFallback(): boolean {
    return this.fallbackHandler !== undefined;
  }
}
