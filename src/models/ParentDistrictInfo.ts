import { asMap, orNull, readInt, readString } from './json';

/** One enclosing district of a person's district. */
export class ParentDistrictInfo {
  id?: string;
  createTime?: string;
  version?: number;
  updateTime?: string;
  name?: string;
  type?: number;

  constructor(init: Partial<ParentDistrictInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ParentDistrictInfo {
    const json = asMap(value, 'ParentDistrictInfo');
    return new ParentDistrictInfo({
      id: readString(json, 'id'),
      createTime: readString(json, 'createTime'),
      version: readInt(json, 'version'),
      updateTime: readString(json, 'updateTime'),
      name: readString(json, 'name'),
      type: readInt(json, 'type'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: orNull(this.id),
      createTime: orNull(this.createTime),
      version: orNull(this.version),
      updateTime: orNull(this.updateTime),
      name: orNull(this.name),
      type: orNull(this.type),
    };
  }
}
