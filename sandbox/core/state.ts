import { FaultTable } from './faults';
import { IssuedTokens } from './issuedTokens';
import { RequestLog } from './requestLog';

export interface Resettable {
  /** Back to the state of a fresh start. */
  reset(): void;
}

export interface SandboxSettings {
  /** "http://127.0.0.1:<port>": the origin the app and the demo web app are served on. */
  origin: string;
  /** The 32-character key of the configuration call. */
  configKey: string;
  /** Folder of the app's web build. */
  distDir: string;
}

/**
 * Everything the sandbox remembers, in memory. Feature modules that keep state of
 * their own attach it with `part`, so a reset clears it together with the rest.
 */
export class SandboxState {
  readonly faults = new FaultTable();
  /** Every token handed out: masked in all the sandbox prints and shows. Not cleared by a reset. */
  readonly tokens = new IssuedTokens();
  readonly requests: RequestLog;
  private readonly parts = new Map<string, Resettable>();

  constructor(
    readonly settings: SandboxSettings,
    print: ((line: string) => void) | null = null,
    /** A line the developer needs on the terminal (an SMS code): the sandbox's own log. */
    readonly say: (line: string) => void = () => undefined,
  ) {
    this.requests = new RequestLog(500, print, (text) => this.tokens.mask(text));
  }

  /** The state part registered under `name`, created on first use. */
  part<T extends Resettable>(name: string, create: () => T): T {
    let found = this.parts.get(name);
    if (!found) {
      found = create();
      this.parts.set(name, found);
    }
    return found as T;
  }

  reset(): void {
    this.faults.reset();
    this.requests.reset();
    for (const part of this.parts.values()) part.reset();
  }
}
