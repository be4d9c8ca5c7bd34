/**
 * Whether a page's Content-Security-Policy header stops inline scripts, which the live bridge
 * log's reporter is (it comes with the channel's bootstrap at the top of the page).
 * Answers the directive that stops them ("script-src 'self'"), or undefined when inline
 * scripts run. A policy without the directive (nor default-src) allows them; 'unsafe-inline'
 * allows them unless a nonce, a hash or 'strict-dynamic' is listed too (browsers then ignore it).
 * Every policy of the header must allow them (several are joined by commas, or sent as several headers).
 */
export function inlineScriptBlocker(header: string | string[] | undefined): string | undefined {
  const policies = (Array.isArray(header) ? header : [header ?? '']).flatMap((h) => h.split(','));
  for (const policy of policies) {
    const directives = new Map<string, string[]>();
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      // The first of a repeated directive counts.
      if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
    }
    const name = ['script-src-elem', 'script-src', 'default-src'].find((n) => directives.has(n));
    if (!name) continue;
    const sources = (directives.get(name) ?? []).map((s) => s.toLowerCase());
    const inline = sources.includes("'unsafe-inline'");
    const overridden = sources.some((s) => /^'(nonce-|sha256-|sha384-|sha512-)/.test(s) || s === "'strict-dynamic'");
    if (!inline || overridden) return `${name} ${(directives.get(name) ?? []).join(' ')}`.trim();
  }
  return undefined;
}
