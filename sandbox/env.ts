import * as fs from 'node:fs';
import * as path from 'node:path';

/** The repository root (this file lives in sandbox/). */
export const REPO_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_PORT = 8090;
export const DEFAULT_CONFIG_KEY = 'sandbox-config-key-0123456789abc';

/** `.env` beside app.config.ts, read with the same rules (KEY=value lines, optional double quotes). */
export function readDotEnv(root = REPO_ROOT): Record<string, string> {
  const file = path.join(root, '.env');
  if (!fs.existsSync(file)) return {};
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^"(.*)"$/, '$1');
  }
  return out;
}

/** The build settings in force: PORT and every TERVO_* key, the environment winning over `.env`. */
export function buildEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  dotEnv: Record<string, string> = readDotEnv(),
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of [dotEnv, env]) {
    for (const [key, value] of Object.entries(source)) {
      if ((key === 'PORT' || key.startsWith('TERVO_')) && value !== undefined) out[key] = value;
    }
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => a.localeCompare(b)));
}
