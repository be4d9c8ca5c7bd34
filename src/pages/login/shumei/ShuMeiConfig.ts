/** Receives every event of the captcha view: (method name, arguments). */
export type SmCallback = (method: string, args: unknown) => void;

/** The configuration of one captcha view. */
export class ShuMeiConfig {
  /** Issued by the captcha service; sent as "organization". */
  organization: string;
  /** Sent as "appId". */
  appId: string;
  callback: SmCallback | undefined;
  /** Sent as "width"; the view replaces it with its own width when first built. */
  width: number;
  /** Sent as "borderRadius". */
  borderRadius: number;

  constructor(init: { organization: string; appId: string; callback?: SmCallback; width: number; borderRadius: number }) {
    this.organization = init.organization;
    this.appId = init.appId;
    this.callback = init.callback;
    this.width = init.width;
    this.borderRadius = init.borderRadius;
  }
}
