import { originOf } from '../platform/webOrigin';

/**
 * The origins whose pages may talk to the bridge in one web view. Bridge answers carry
 * the login tokens, so only what the shell itself opened there counts: the origin of
 * each address it loaded, and the origin where such a load landed after redirects.
 * A page that navigates itself elsewhere (a link, a script, a redirect of its own) adds
 * nothing, and a configuration that changes after the page opened takes nothing away.
 * Immutable: `with` gives a new set (or this one when nothing changes).
 */
export class TrustedOrigins {
  static readonly none = new TrustedOrigins([]);

  private constructor(readonly list: readonly string[]) {}

  /** These origins and that of `url` (the shell opened it, or its load landed there). */
  with(url: string | undefined): TrustedOrigins {
    const origin = originOf(url);
    if (origin === undefined || this.list.includes(origin)) return this;
    return new TrustedOrigins([...this.list, origin]);
  }

  /** Whether the page at `pageUrl` belongs to what the shell opened. */
  has(pageUrl: string | undefined): boolean {
    const origin = originOf(pageUrl);
    return origin !== undefined && this.list.includes(origin);
  }

  /** Whether `origin` (as `originOf` gives it) is one of these. */
  hasOrigin(origin: string): boolean {
    return this.list.includes(origin);
  }
}
