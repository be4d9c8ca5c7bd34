/**
 * Named method channels between the app and a platform view that lives in the same
 * JavaScript runtime (the captcha view). Each view creates its channel under a name of
 * its own; the app opens the other end by that name once the view reports itself.
 * Calls are asynchronous and their arguments are copied as JSON, as a platform
 * channel's message encoding would: key order is kept, non-JSON values are refused.
 */

export type MethodCallHandler = (method: string, args: unknown) => unknown;

export class MissingHandlerError extends Error {
  constructor(channel: string, method: string) {
    super(`No handler for "${method}" on channel ${channel}`);
    this.name = 'MissingHandlerError';
  }
}

interface Link {
  name: string;
  /** [app side, view side]. */
  handlers: [MethodCallHandler | undefined, MethodCallHandler | undefined];
  released: boolean;
}

function encode(args: unknown): unknown {
  return args === undefined ? undefined : (JSON.parse(JSON.stringify(args)) as unknown);
}

/** One end of a channel. */
export class MethodChannel {
  constructor(
    private readonly link: Link,
    private readonly side: 0 | 1,
  ) {}

  get name(): string {
    return this.link.name;
  }

  /** Receives the calls that the other end sends; `undefined` stops receiving. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.link.handlers[this.side] = handler;
  }

  /** Sends a call to the other end; rejects when nobody there handles calls. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const payload = encode(args);
    await Promise.resolve();
    const handler = this.link.released ? undefined : this.link.handlers[this.side === 0 ? 1 : 0];
    if (!handler) throw new MissingHandlerError(this.link.name, method);
    return encode(await handler(method, payload));
  }
}

const links = new Map<string, Link>();

export const PlatformViewChannels = {
  /** The view's end, made when the view is created. A name is used by one view at a time. */
  create(name: string): MethodChannel {
    if (links.has(name)) throw new Error(`Channel ${name} already exists`);
    const link: Link = { name, handlers: [undefined, undefined], released: false };
    links.set(name, link);
    return new MethodChannel(link, 1);
  },

  /** The app's end of a channel that a view created. */
  open(name: string): MethodChannel {
    const link = links.get(name);
    if (!link) throw new Error(`No platform view has channel ${name}`);
    return new MethodChannel(link, 0);
  },

  /** The view is gone: both ends stop delivering. */
  release(name: string): void {
    const link = links.get(name);
    if (!link) return;
    link.released = true;
    links.delete(name);
  },
};

let lastViewId = 0;

/** Ids of platform views, unique for the run. */
export function nextPlatformViewId(): number {
  lastViewId += 1;
  return lastViewId;
}
