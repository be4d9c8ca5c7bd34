import { MASK } from './mask';

/** Token alphabet (Base64url): a token is found inside any run of these characters. */
const RUN = /[A-Za-z0-9_-]+/g;
const TOKEN = /^[A-Za-z0-9_-]{16,}$/;
/** The newest tokens kept; a sandbox that signs in more often than this forgets the oldest. */
const KEEP_TOKENS = 10_000;

/**
 * The access and refresh tokens this sandbox handed out, so that whatever it prints or
 * shows has them replaced wherever they appear: in a header, a query, a JSON or
 * single-quoted body, a URL, anything. Kept for the life of the process (a reset does
 * not make a token the app still holds safe to print).
 */
export class IssuedTokens {
  private readonly tokens = new Set<string>();
  private lengths: number[] = [];

  add(token: string): void {
    if (!TOKEN.test(token)) throw new Error('a token is at least 16 Base64url characters');
    this.tokens.delete(token);
    this.tokens.add(token);
    if (this.tokens.size > KEEP_TOKENS) this.tokens.delete(this.tokens.values().next().value as string);
    if (!this.lengths.includes(token.length)) this.lengths = [...this.lengths, token.length].sort((a, b) => b - a);
  }

  mask(text: string): string {
    if (this.tokens.size === 0) return text;
    return text.replace(RUN, (run) => this.maskRun(run));
  }

  private maskRun(run: string): string {
    const shortest = this.lengths[this.lengths.length - 1];
    if (run.length < shortest) return run;
    let out = '';
    let copied = 0;
    let i = 0;
    while (i + shortest <= run.length) {
      const length = this.lengths.find((l) => i + l <= run.length && this.tokens.has(run.slice(i, i + l)));
      if (length === undefined) {
        i += 1;
        continue;
      }
      out += run.slice(copied, i) + MASK;
      i += length;
      copied = i;
    }
    return out + run.slice(copied);
  }
}
