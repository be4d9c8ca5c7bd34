/** What the app-service API serves: the service configuration and the version answer. */
import { z } from 'zod';

import { check } from '../../core/http/schema';
import type { Resettable, SandboxState } from '../../core/state';

export const SERVICE_CONFIG_KEYS = [
  'umengKey',
  'miniProgramOriginId',
  'miniProgramType',
  'rongCloudKey',
  'apiDomain',
  'h5Domain',
  'jiguangIsPro',
  'appStoreAuditStatus',
] as const;

export type ServiceConfigKey = (typeof SERVICE_CONFIG_KEYS)[number];
export type ServiceConfigInfo = Partial<Record<ServiceConfigKey, string | null>>;

export interface VersionInfo {
  id?: string | null;
  appVersion?: string | null;
  appVersionDownloadUrl?: string | null;
  appVersionDesc?: string | null;
  appType?: number | null;
  platformType?: number | null;
  /** For the installed version 1 means "must be replaced"; for the newest one 0 means "current". */
  appVersionStatus?: number | null;
}

const TEXT_FIELDS = ['id', 'appVersion', 'appVersionDownloadUrl', 'appVersionDesc'] as const;
const NUMBER_FIELDS = ['appType', 'platformType', 'appVersionStatus'] as const;

export interface VersionQuery {
  platformType: number;
  appType: number;
  appVersion: string;
}

export function defaultServiceConfig(origin: string): ServiceConfigInfo {
  return {
    umengKey: 'sandbox-umeng-key-000000',
    miniProgramOriginId: 'gh_sandbox00000',
    miniProgramType: '0',
    rongCloudKey: 'sandbox-rongcloud-key',
    apiDomain: `${origin}/qzv/b/api`,
    h5Domain: `${origin}/qzv/b/api/v1/dist/index.html#/`,
    jiguangIsPro: 'false',
    appStoreAuditStatus: '0',
  };
}

type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** Object members, each optional; a member not listed is named by `unknown`, a non-object by `notAnObject`. */
function members<S extends z.ZodRawShape>(shape: S, notAnObject: string, unknown: (key: string) => string) {
  return z.strictObject(shape, {
    error: (issue) => (issue.code === 'unrecognized_keys' ? unknown(issue.keys[0]) : notAnObject),
  });
}

const textOrNull = (name: string) => z.string({ error: `"${name}" must be a text or null` }).nullable().optional();
const integerOrNull = (name: string) =>
  z
    .number({ error: `"${name}" must be an integer or null` })
    .refine(Number.isInteger, { error: `"${name}" must be an integer or null` })
    .nullable()
    .optional();

const configPatch = members(
  Object.fromEntries(SERVICE_CONFIG_KEYS.map((key) => [key, textOrNull(key)])) as Record<
    ServiceConfigKey,
    ReturnType<typeof textOrNull>
  >,
  'expected a JSON object of configuration members',
  (key) => `unknown member "${key}"; members: ${SERVICE_CONFIG_KEYS.join(', ')}`,
);

function versionRecord(name: string) {
  const shape = {
    ...Object.fromEntries(TEXT_FIELDS.map((key) => [key, textOrNull(`${name}.${key}`)])),
    ...Object.fromEntries(NUMBER_FIELDS.map((key) => [key, integerOrNull(`${name}.${key}`)])),
  } as { [K in (typeof TEXT_FIELDS)[number]]: ReturnType<typeof textOrNull> } & {
    [K in (typeof NUMBER_FIELDS)[number]]: ReturnType<typeof integerOrNull>;
  };
  return members(shape, `"${name}" must be an object or null`, (key) => `unknown member "${name}.${key}"`)
    .nullable()
    .optional();
}

const versionPatch = members(
  { version: versionRecord('version'), latestVersion: versionRecord('latestVersion') },
  'expected {"version"?, "latestVersion"?}',
  (key) => `unknown member "${key}"`,
);

export function parseConfigPatch(input: unknown): Checked<ServiceConfigInfo> {
  return check(configPatch, input);
}

export interface VersionPatch {
  version?: VersionInfo | null;
  latestVersion?: VersionInfo | null;
}

export function parseVersionPatch(input: unknown): Checked<VersionPatch> {
  return check(versionPatch, input);
}

export class AppServiceState implements Resettable {
  config: ServiceConfigInfo;
  /** Members laid over the generated records; null answers the record itself as null. */
  versionOverride: VersionInfo | null = {};
  latestVersionOverride: VersionInfo | null = {};

  constructor(private readonly origin: string) {
    this.config = defaultServiceConfig(origin);
  }

  setConfig(patch: ServiceConfigInfo): void {
    this.config = { ...this.config, ...patch };
  }

  /** Members merge into what was set before; a record set to null stays null until set again. */
  setVersion(patch: VersionPatch): void {
    if (patch.version !== undefined) {
      this.versionOverride = patch.version === null ? null : { ...(this.versionOverride ?? {}), ...patch.version };
    }
    if (patch.latestVersion !== undefined) {
      this.latestVersionOverride =
        patch.latestVersion === null ? null : { ...(this.latestVersionOverride ?? {}), ...patch.latestVersion };
    }
  }

  /** The answer to a version query: the queried version and the newest one. */
  versionAnswer(query: VersionQuery): { version: VersionInfo | null; latestVersion: VersionInfo | null } {
    const common = { appType: query.appType, platformType: query.platformType };
    const installed: VersionInfo = {
      id: 'sandbox-version-installed',
      appVersion: query.appVersion,
      appVersionDownloadUrl: `${this.origin}/download/tervo-merchant-${query.appVersion}.apk`,
      appVersionDesc: '当前安装的版本',
      ...common,
      appVersionStatus: 0,
    };
    const latest: VersionInfo = {
      id: 'sandbox-version-latest',
      appVersion: query.appVersion,
      appVersionDownloadUrl: `${this.origin}/download/tervo-merchant-latest.apk`,
      appVersionDesc: '1. 订单消息提醒更及时\n2. 修复已知问题，提升稳定性',
      ...common,
      appVersionStatus: 0,
    };
    return {
      version: this.versionOverride === null ? null : { ...installed, ...this.versionOverride },
      latestVersion: this.latestVersionOverride === null ? null : { ...latest, ...this.latestVersionOverride },
    };
  }

  reset(): void {
    this.config = defaultServiceConfig(this.origin);
    this.versionOverride = {};
    this.latestVersionOverride = {};
  }
}

export function appServiceState(state: SandboxState): AppServiceState {
  return state.part('app-service', () => new AppServiceState(state.settings.origin));
}
