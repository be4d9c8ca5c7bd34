/*
 * Turns the JSON object of a user into a typed record and back. `fromJson` first makes sure the
 * value is an object, then reads the members through the strict readers and hands them to the
 * constructor, which copies them over the field defaults. `toJson` writes the same keys, with null
 * for what is absent, so its result can be read by `fromJson` again. Both directions leave the
 * elements of the district list to `ParentDistrictInfo`.
 */
import { asMap, orNull, readBool, readInt, readString } from './json';
import { ParentDistrictInfo } from './ParentDistrictInfo';

export { ParentDistrictInfo } from './ParentDistrictInfo';

/** The signed-in person's record. The app itself reads only `userId`. */
export class UserInfo {
  createUserName?: string;
  createUserId?: string;
  createTime?: string;
  updateUserName?: string;
  updateUserId?: string;
  version?: number;
  updateTime?: string;
  userId?: string;
  avatarUrl?: string;
  nickname?: string;
  backgroundUrl?: string;
  motto?: string;
  privilegeTagList?: string;
  privilegeLevelId?: string;
  districtId?: string;
  districtName?: string;
  homepageStatus?: number;
  heatCount?: number;
  contentCount?: number;
  followeeCount?: number;
  hasFollowed?: boolean;
  /**
   * The one field that is not optional: `toJson` maps over it without a check, so it has to hold a
   * list at all times.
   */
  parentDistrictInfo: ParentDistrictInfo[] = [];

  constructor(init: Partial<UserInfo> = {}) {
    // Runs after the field defaults, so an `init` without `parentDistrictInfo` keeps the empty
    // list. A member given as undefined is copied too, so callers must leave that one out rather
    // than pass undefined.
    Object.assign(this, init);
  }

  /**
   * Throws `DecodeError` when the value is null, a list or a plain value, and when a member has
   * the wrong type. A member that is null or missing becomes undefined.
   */
  static fromJson(value: unknown): UserInfo {
    const json = asMap(value, 'UserInfo');
    const districts = json.parentDistrictInfo;
    return new UserInfo({
      createUserName: readString(json, 'createUserName'),
      createUserId: readString(json, 'createUserId'),
      createTime: readString(json, 'createTime'),
      updateUserName: readString(json, 'updateUserName'),
      updateUserId: readString(json, 'updateUserId'),
      version: readInt(json, 'version'),
      updateTime: readString(json, 'updateTime'),
      userId: readString(json, 'userId'),
      avatarUrl: readString(json, 'avatarUrl'),
      nickname: readString(json, 'nickname'),
      backgroundUrl: readString(json, 'backgroundUrl'),
      motto: readString(json, 'motto'),
      privilegeTagList: readString(json, 'privilegeTagList'),
      privilegeLevelId: readString(json, 'privilegeLevelId'),
      districtId: readString(json, 'districtId'),
      districtName: readString(json, 'districtName'),
      homepageStatus: readInt(json, 'homepageStatus'),
      heatCount: readInt(json, 'heatCount'),
      contentCount: readInt(json, 'contentCount'),
      followeeCount: readInt(json, 'followeeCount'),
      hasFollowed: readBool(json, 'hasFollowed'),
      // Anything but a list (missing, null, an object) reads as no districts.
      parentDistrictInfo: Array.isArray(districts)
        ? districts.map((d) => ParentDistrictInfo.fromJson(d))
        : [],
    });
  }

  /**
   * Absent members are written as null, not left out. Zero and false are kept, because `orNull`
   * replaces undefined only: a `heatCount` of 0 stays 0.
   */
  toJson(): Record<string, unknown> {
    return {
      createUserName: orNull(this.createUserName),
      createUserId: orNull(this.createUserId),
      createTime: orNull(this.createTime),
      updateUserName: orNull(this.updateUserName),
      updateUserId: orNull(this.updateUserId),
      version: orNull(this.version),
      updateTime: orNull(this.updateTime),
      userId: orNull(this.userId),
      avatarUrl: orNull(this.avatarUrl),
      nickname: orNull(this.nickname),
      backgroundUrl: orNull(this.backgroundUrl),
      motto: orNull(this.motto),
      privilegeTagList: orNull(this.privilegeTagList),
      privilegeLevelId: orNull(this.privilegeLevelId),
      districtId: orNull(this.districtId),
      districtName: orNull(this.districtName),
      homepageStatus: orNull(this.homepageStatus),
      heatCount: orNull(this.heatCount),
      contentCount: orNull(this.contentCount),
      followeeCount: orNull(this.followeeCount),
      hasFollowed: orNull(this.hasFollowed),
      parentDistrictInfo: this.parentDistrictInfo.map((d) => d.toJson()),
    };
  }
}
