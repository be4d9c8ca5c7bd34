import { asMap, orNull, readString } from './json';

/** The payload ("extras") of a push notification. Every member is a text and may be absent. */
export class PushEntity {
  /** "1": open a page; "0": a native screen (nothing is opened); anything else: nothing. */
  pushType?: string;
  /** "1": `pushUrl` is a complete address (targeted); otherwise a route of the merchant web app. */
  pushAccurate?: string;
  /** A JSON object as text: query members of an untargeted page. */
  pushParam?: string;
  /** Kept, not used. */
  pushTarget?: string;
  pushUrl?: string;

  constructor(init: Partial<PushEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PushEntity {
    const json = asMap(value, 'PushEntity');
    return new PushEntity({
      pushType: readString(json, 'push_type'),
      pushAccurate: readString(json, 'push_accurate'),
      pushParam: readString(json, 'push_param'),
      pushTarget: readString(json, 'push_target'),
      pushUrl: readString(json, 'push_url'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      push_type: orNull(this.pushType),
      push_accurate: orNull(this.pushAccurate),
      push_param: orNull(this.pushParam),
      push_target: orNull(this.pushTarget),
      push_url: orNull(this.pushUrl),
    };
  }
}
