import { asMap, DecodeError, type JsonMap } from './json';

/** The upload preparation's answer for one file: every member a text, all four present. */
export class _QiNiuPictureParams {
  constructor(
    /** Base of the public URL; a "/" goes between it and the stored key. */
    readonly domainName: string,
    readonly upToken: string,
    /** The object key the file is to be stored under. */
    readonly key: string,
    /** A token without a fixed key; read but not used. */
    readonly noKeyUpToken: string,
  ) {}

  static fromJson(value: unknown): _QiNiuPictureParams {
    const json = asMap(value, 'the upload preparation');
    const text = (name: string): string => {
      const v = json[name];
      if (typeof v !== 'string') throw new DecodeError(`"${name}" is not a text`);
      return v;
    };
    return new _QiNiuPictureParams(text('domainName'), text('upToken'), text('key'), text('noKeyUpToken'));
  }

  toJson(): JsonMap {
    return { domainName: this.domainName, upToken: this.upToken, key: this.key, noKeyUpToken: this.noKeyUpToken };
  }
}
