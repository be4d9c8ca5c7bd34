/**
 * The native side's reading of the app's page model, run here: the Android plan
 * (modules/tervo-umeng/android/…/UmPagePlan.kt, pure Kotlin, compiled with kotlinc and run on the
 * JVM) fed the model the app builds for Android, and the iOS colour and frame rules
 * (modules/tervo-umeng/ios/TervoUmColor.h, plain C, compiled with the host's clang).
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { getUmVerifyUIConfig } from '../../src/umeng/um_sdk';

const root = path.resolve(__dirname, '../..');
const stdlib = process.env.KOTLIN_STDLIB ?? '/usr/share/java/kotlin-stdlib.jar';
const CLANG = ['clang', 'clang-14', 'clang-15', 'clang-16'].find((c) => {
  try {
    execFileSync(c, ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
});

/** A JSON value as a Kotlin expression of the types org.json gives (Int, Long, Double, String, Boolean, lists, maps). */
function kotlinLiteral(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value).replace(/\$/g, '\\$');
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return String(value);
    return Math.abs(value) <= 2147483647 ? String(value) : `${value}L`;
  }
  if (Array.isArray(value)) return value.length === 0 ? 'listOf<Any?>()' : `listOf<Any?>(${value.map(kotlinLiteral).join(', ')})`;
  const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${JSON.stringify(k)} to ${kotlinLiteral(v)}`);
  return `mapOf<String, Any?>(${entries.join(', ')})`;
}

const work = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'um-page-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

const model = JSON.parse(
  JSON.stringify(
    getUmVerifyUIConfig({ platform: 'android', w: (n) => n * 2, h: (n) => n * 2, userService: 'https://h5/s', userPrivacy: 'https://h5/p' }).toJsonMap(),
  ),
) as Record<string, unknown>;

describe('Android: the page model as the SDK builder calls (UmPagePlan.kt)', () => {
  let steps: string[] = [];
  let probes: string[] = [];
  beforeAll(() => {
    const main = path.join(work, 'Main.kt');
    fs.writeFileSync(
      main,
      [
        'import com.tervo.umeng.UmPagePlan',
        'fun main() {',
        `  for (step in UmPagePlan.plan(${kotlinLiteral(model)})) println("step " + step)`,
        '  println("probe argb " + listOf(4294967295L, 4294967296L, -1, 1.5, 0xFF2F2F2FL).map { UmPagePlan.argb(it) })',
        '  println("probe frame " + listOf(-1, 0, 12.6, -3).map { UmPagePlan.framePosition(listOf(it), 0) })',
        '}',
      ].join('\n'),
    );
    const plan = path.join(root, 'modules/tervo-umeng/android/src/main/java/com/tervo/umeng/UmPagePlan.kt');
    execFileSync('kotlinc', ['-nowarn', '-d', path.join(work, 'out'), plan, main], { stdio: 'pipe' });
    const out = execFileSync('java', ['-cp', [path.join(work, 'out'), stdlib].join(path.delimiter), 'MainKt'], { encoding: 'utf8' });
    const lines = out.trim().split('\n');
    steps = lines.filter((l) => l.startsWith('step ')).map((l) => l.slice(5));
    probes = lines.filter((l) => l.startsWith('probe '));
  }, 120_000);

  it('colours: decimal ARGB as the Int colour (0xFFFFFFFF is -1), nothing for a value that is no colour', () => {
    expect(steps).toEqual(expect.arrayContaining([`setNavColor(${Number(model.navColor) | 0})`, 'setLogBtnTextColor(-1)', `setNumberColor(${0xff2f2f2f | 0})`]));
    expect(steps).toContain(`setAppPrivacyColor(${0xff999999 | 0}, ${0xff4e6cfc | 0})`);
    expect(probes).toContain(`probe argb [-1, null, null, null, ${0xff2f2f2f | 0}]`);
  });

  it('frames: -1 keeps the SDK default (no call), other positions rounded', () => {
    expect(steps.filter((s) => s.startsWith('setSlogan') && /Offset/.test(s))).toEqual(['setSloganOffsetY(240)']);
    expect(steps).toEqual(expect.arrayContaining(['setNumberFieldOffsetX(0)', 'setNumFieldOffsetY(200)']));
    expect(steps).toEqual(expect.arrayContaining(['setLogBtnMarginLeftAndRight(8)', 'setLogBtnOffsetY(620)', 'setLogBtnWidth(322)', 'setLogBtnHeight(80)']));
    expect(steps).toEqual(expect.arrayContaining(['setLogoOffsetY(40)', 'setLogoWidth(100)', 'setLogoHeight(100)', 'setPrivacyMargin(10)']));
    expect(probes).toContain('probe frame [null, 0, 13, -3]');
  });

  it('images by the names the model sends, texts and the alignment', () => {
    expect(steps).toEqual(
      expect.arrayContaining([
        'setLogoImgPath(um_verify_logo)',
        'setLogBtnBackgroundPath(um_login_btn_bg)',
        'setUncheckedImgPath(radio_uncheck_stroke)',
        'setCheckedImgPath(radio_check)',
        'setLogBtnText(本机号码一键登录)',
        'setSwitchAccText(切换其他登录方式)',
        'setPrivacyConectTexts([、])',
        'setProtocolGravity(3)',
        'setPrivacyState(false)',
      ]),
    );
  });
});

describe('iOS: colours and frame positions (TervoUmColor.h)', () => {
  it('alpha comes from the top byte; fractions, negatives and values beyond 32 bits are no colour; -1 keeps the position', () => {
    if (!CLANG) throw new Error('no clang on this machine (apt-get install -y clang-14; .ci/run installs it)');
    const harness = path.join(work, 'colour.c');
    fs.writeFileSync(
      harness,
      [
        '#include <stdio.h>',
        '#include "TervoUmColor.h"',
        'int main(void) {',
        '  double values[] = {4294967295.0, 4281282351.0, 2152623356.0, 16777215.0, -1.0, 1.5, 4294967296.0};',
        '  for (int i = 0; i < 7; i++) {',
        '    double c[4] = {-1, -1, -1, -1};',
        '    int ok = TervoUmARGBComponents(values[i], c);',
        '    printf("%d %.4f %.4f %.4f %.4f\\n", ok, c[0], c[1], c[2], c[3]);',
        '  }',
        '  printf("%d %d %d %d\\n", TervoUmFramePosition(true, -1), TervoUmFramePosition(true, 0), TervoUmFramePosition(false, 5), TervoUmFramePosition(true, 0.0 / 0.0));',
        '  return 0;',
        '}',
      ].join('\n'),
    );
    const bin = path.join(work, 'colour');
    execFileSync(CLANG as string, ['-std=c11', '-I', path.join(root, 'modules/tervo-umeng/ios'), harness, '-o', bin]);
    expect(execFileSync(bin, { encoding: 'utf8' }).trim().split('\n')).toEqual([
      '1 1.0000 1.0000 1.0000 1.0000',
      '1 0.1843 0.1843 0.1843 1.0000', // 0xFF2F2F2F
      '1 0.3059 0.4235 0.9882 0.5020', // 0x804E6CFC: half transparent
      '1 1.0000 1.0000 1.0000 0.0000', // 0x00FFFFFF: transparent, not opaque white
      '0 -1.0000 -1.0000 -1.0000 -1.0000',
      '0 -1.0000 -1.0000 -1.0000 -1.0000',
      '0 -1.0000 -1.0000 -1.0000 -1.0000',
      '0 1 0 0',
    ]);
  });
});
