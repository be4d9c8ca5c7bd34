/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { buildEnvironment } from '../sandbox/env';
import { readDotEnv } from './dotEnv';

describe('.env', () => {
  it('reads KEY=value lines, trimming spaces and one pair of double quotes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-env-'));
    fs.writeFileSync(
      path.join(dir, '.env'),
      '# comment\nPORT = 9000  \nTERVO_CONFIG_KEY="sandbox-config-key-0123456789abc" \nnot a setting\n',
    );
    expect(readDotEnv(dir)).toEqual({ PORT: '9000', TERVO_CONFIG_KEY: 'sandbox-config-key-0123456789abc' });
    fs.rmSync(dir, { recursive: true });
  });

  it('the environment wins over .env, and only build settings are kept', () => {
    expect(
      buildEnvironment({ PORT: '1', HOME: '/root' } as unknown as NodeJS.ProcessEnv, { PORT: '2', TERVO_X: 'x' }),
    ).toEqual({ PORT: '1', TERVO_X: 'x' });
  });
});
