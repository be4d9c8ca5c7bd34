import * as path from 'node:path';

import { readDotEnv, SANDBOX_DEFAULTS } from '../config/dotEnv';

/** The repository root (this file lives in sandbox/). */
export const REPO_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_PORT = SANDBOX_DEFAULTS.port;
export const DEFAULT_CONFIG_KEY = SANDBOX_DEFAULTS.configKey;

/** The build settings in force: PORT and every TERVO_* key, the environment winning over `.env`. */
export function buildEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  dotEnv: Record<string, string> = readDotEnv(REPO_ROOT),
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of [dotEnv, env]) {
    for (const [key, value] of Object.entries(source)) {
      if ((key === 'PORT' || key.startsWith('TERVO_')) && value !== undefined) out[key] = value;
    }
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => a.localeCompare(b)));
}
