import type { APIRequestContext, Page } from '@playwright/test';

import { dragSlider } from './support/captcha';
import { expect, launchApp, type SandboxClient, test } from './support/fixtures';
import { sameMethodWindow } from './support/sameMethodWindow';
import type { Fault } from './support/sandboxClient';

/**
 * Every fault the sandbox can put on an answer, against every API call the app makes: the
 * table is CALLS × MODES. Each case opens the screen that makes the call, makes it under the
 * fault, checks what the user is shown, that nothing is left over the screen and no button is
 * dead; then clears the fault and makes the same call on the same screen, which must work.
 *
 * A new API call is one more entry of CALLS (its screen, its action, what each kind of fault
 * shows, how success looks). A mode a call cannot meet (another configuration key for a call
 * that carries no configuration) is left out by that call's `modes`.
 */

const PHONE = '13800138000';
const BIND_PHONE = '13700137000';
const ACCOUNT = '/qzv/b/api/v1/open/account';
const NETWORK = '网络开小差了';
const SERVER = '服务器开小差了，请稍后再试';

type ModeName = '500' | 'empty 502' | 'non-JSON' | 'wrong member types' | 'empty 200' | 'another key' | 'held past the limit';

/** What the app's HTTP layer makes of a fault. */
type Outcome =
  /** A failed result: status not 200, or no answer within the 15-second limit. */
  | 'failed'
  /** A 200 without a body: a result with nothing in it. */
  | 'nothing'
  /** A 200 whose body is not the envelope, or a configuration it cannot read: the call ends in an error. */
  | 'error';

const MODES: Record<ModeName, { fault: Omit<Fault, 'path'>; outcome: Outcome }> = {
  '500': { fault: { status: 500, body: '{"code":"500","success":false,"msg":"internal"}' }, outcome: 'failed' },
  'empty 502': { fault: { status: 502, body: '' }, outcome: 'failed' },
  'non-JSON': { fault: { status: 200, body: 'garbage <html>', contentType: 'text/plain' }, outcome: 'error' },
  'wrong member types': { fault: { status: 200, body: '{"code":200,"success":"yes","msg":["no"],"data":{}}' }, outcome: 'error' },
  'empty 200': { fault: { status: 200, body: '' }, outcome: 'nothing' },
  'another key': { fault: { configKey: 'another-config-key-0123456789abc' }, outcome: 'error' },
  // No answer within the 15-second limit to the response head: the sandbox holds it while the
  // page's clock is moved past the limit, then lets it go. Only a few calls carry it (see
  // `modes` below); the other modes cover what the app does with a failed result.
  'held past the limit': { fault: { hold: true }, outcome: 'failed' },
};
const ALL: ModeName[] = ['500', 'empty 502', 'non-JSON', 'wrong member types', 'empty 200'];

interface Call {
  /** The call's path on the sandbox. */
  path: string;
  modes: ModeName[];
  /** Launches the app and opens the screen that makes the call (the fault is set already). */
  open(page: Page, sandbox: SandboxClient, request: APIRequestContext): Promise<void>;
  /** Makes the call from that screen (for a call the launch makes itself: nothing). */
  act(page: Page, request: APIRequestContext): Promise<void>;
  /**
   * What the user sees after the call failed that way. `held`: it got no answer in time;
   * `answered`: the page has the whole (faulty) answer, for a check that nothing came of it.
   */
  expectFault(page: Page, outcome: Outcome, how: { held: boolean; answered: Promise<unknown> }): Promise<void>;
  /** The same call, made again on the same screen after the fault is cleared, and how its success looks. */
  expectWorks(page: Page, request: APIRequestContext, sandbox: SandboxClient): Promise<void>;
  /** Its success shows a dialog (a forced update): nothing else may be over the screen. */
  leavesDialog?: boolean;
  /**
   * The page's clock stands still from the launch until the fault is seen (the call's
   * expectFault moves it): what happens at once is then told apart from what a timer does.
   */
  pausedClock?: boolean;
}

/** Past the 15-second limit to an answer's head. */
const PAST_HTTP_LIMIT_MS = 16_000;
const CONFIG = '/app/config/get';

/** Once the page has the whole answer of the first call of `path` from now. */
function answerOf(page: Page, path: string): Promise<unknown> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path).then((r) => r.finished());
  // Awaited only where a check needs it; a test that ends first leaves it unsettled.
  answered.catch(() => undefined);
  return answered;
}

const screen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
const toast = (page: Page) => page.getByTestId('toast');
const captchaShown = async (page: Page) => ((await page.getByTestId('captcha-layer').boundingBox())?.width ?? 0) > 1;

async function openLoginForm(page: Page): Promise<void> {
  await launchApp(page, { consent: true });
  await expect(screen(page, '/login').getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('login-phone-input').fill(PHONE);
}

/** Get-code, through the captcha: the code request goes out. */
async function requestCode(page: Page): Promise<void> {
  await page.getByTestId('login-get-code').click();
  await expect.poll(() => captchaShown(page)).toBe(true);
  await dragSlider(page);
}

async function sentCode(request: APIRequestContext, phone = PHONE): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await request.get(`/__sandbox/account/code?telephone=${phone}`);
      code = res.ok() ? ((await res.json()) as { code: string }).code : undefined;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('login-code-input').fill(code);
  await page.getByTestId('login-submit').click();
}

async function wechatSignIn(page: Page): Promise<void> {
  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wechat-approve-bound').click();
}

/** What a sign-in that failed shows: a failed result its message, a broken answer the server message, nothing nothing. */
async function signInFailureShown(page: Page, outcome: Outcome, stays: string, answered: Promise<unknown>): Promise<void> {
  if (outcome === 'nothing') {
    // The page has the empty answer; handling it waits on no timer.
    await answered;
    await expect(toast(page)).toHaveCount(0);
  } else {
    await expect(toast(page)).toHaveText(outcome === 'failed' ? NETWORK : SERVER);
  }
  await expect(screen(page, stays)).toBeVisible();
}

/** The home screen's credentials: a sign-in of the sandbox's own, made by `openHome`. */
let homeAuth: Record<string, unknown> = {};

async function openHome(page: Page, sandbox: SandboxClient): Promise<void> {
  homeAuth = await sandbox.signIn();
  await launchApp(page, { consent: true, authUser: homeAuth });
}
const webApp = (page: Page) => page.frameLocator('[data-testid="home-webview"]');
const uploadAnswer = (page: Page) => webApp(page).getByTestId('pg-callObtainImagesAndUploadQiNiu-answer');

/** "callObtainImagesAndUploadQiNiu" from the playground with the first gallery photo. */
async function uploadOnePhoto(page: Page): Promise<void> {
  const id = 'pg-callObtainImagesAndUploadQiNiu';
  await webApp(page).getByTestId(`${id}-data`).fill('{"maxSize":1}');
  await webApp(page).getByTestId(`${id}-wait`).fill('60000');
  await webApp(page).getByTestId(`${id}-send`).click();
  await expect(screen(page, '/photos')).toBeVisible();
  await page.getByTestId('photo-check-0').click();
  await page.getByTestId('photos-confirm').click();
}

const CALLS: Call[] = [
  {
    // The splash asks for the service configuration; with consent it moves on whatever comes
    // back, and only once.
    path: CONFIG,
    modes: [...ALL, 'another key', 'held past the limit'],
    pausedClock: true,
    open: async (page) => {
      await launchApp(page, { consent: true });
    },
    act: async () => {},
    expectFault: async (page, outcome, { held, answered }) => {
      const login = screen(page, '/login');
      if (outcome === 'nothing' || (outcome === 'failed' && !held)) {
        // The call completed with a failure or nothing: on at once (no timer ran: the clock stands).
        await expect(login).toBeVisible();
      } else {
        // An answer that ends in an error, or none yet: the 5-second timer moves on, not before.
        // (runFor: the splash starts its timer after its first frame, a callback of this clock.)
        if (!held) await answered;
        // While the answer is held, the first screen waits a frame's time for it (a clock timer):
        // step the clock a frame at a time until the splash is up, then count from there.
        if (held) {
          await expect
            .poll(async () => {
              await page.clock.runFor(16);
              return page.getByTestId('splash').count();
            })
            .toBe(1);
        }
        await page.clock.runFor(4_000);
        await expect(page.getByTestId('splash')).toBeAttached();
        await expect(login).toHaveCount(0);
        await page.clock.runFor(2_000);
        // The clock has passed the timer; the login screen's first render can take a while on a loaded machine.
        await expect(login).toBeVisible({ timeout: 15_000 });
      }
      // Only once: the timer (and a held call's end at the limit) must not navigate again; a
      // second navigation would replace the marked screen with a new one.
      await login.evaluate((el) => el.setAttribute('data-first', '1'));
      await page.clock.runFor(6_000);
      if (held) await page.clock.fastForward(PAST_HTTP_LIMIT_MS);
      await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
      await expect(login).toHaveAttribute('data-first', '1');
      await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
    },
    // The configuration is asked for once per launch: the screen it leads to must work.
    expectWorks: async (page) => {
      await page.getByTestId('login-phone-input').fill('1380013800');
      await page.getByTestId('login-get-code').click();
      await expect(toast(page)).toHaveText('请输入正确手机号');
    },
  },
  {
    path: `${ACCOUNT}/getVerificationCode`,
    modes: ALL,
    open: openLoginForm,
    act: requestCode,
    // Only a success counts: every failure shows the network message and gives the button back.
    expectFault: async (page) => {
      await expect(toast(page)).toHaveText(NETWORK);
      await expect(page.getByText('获取验证码', { exact: true })).toBeVisible();
    },
    expectWorks: async (page, request) => {
      await requestCode(page);
      await expect(page.getByText('获取验证码(59)')).toBeVisible();
      await sentCode(request);
    },
  },
  {
    path: `${ACCOUNT}/loginWithVerificationCode`,
    modes: [...ALL, 'held past the limit'],
    open: async (page) => {
      await openLoginForm(page);
      await page.getByTestId('login-agreement-box').click();
    },
    act: async (page) => submitCode(page, '123456'),
    // A failed result shows its message; an answer that is not the envelope, the server message;
    // a result with nothing in it (no message) shows nothing. The form stays.
    expectFault: async (page, outcome, { answered }) => signInFailureShown(page, outcome, '/login', answered),
    expectWorks: async (page, request) => {
      await requestCode(page);
      await submitCode(page, await sentCode(request));
      await expect(screen(page, '/home')).toBeVisible();
      await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    },
  },
  {
    path: `${ACCOUNT}/loginWithWechatMiniOauthor`,
    modes: ALL,
    open: openLoginForm,
    act: async (page) => {
      await page.getByTestId('login-agreement-box').click();
      await wechatSignIn(page);
    },
    // A failed result shows its message; an answer that is not the envelope, the server message;
    // a result with nothing in it shows nothing. The form stays.
    expectFault: async (page, outcome, { answered }) => signInFailureShown(page, outcome, '/login', answered),
    expectWorks: async (page) => {
      await wechatSignIn(page);
      await expect(screen(page, '/home')).toBeVisible();
      await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    },
  },
  {
    path: `${ACCOUNT}/loginWithUmengOneClick`,
    modes: ALL,
    open: async (page, sandbox) => {
      await sandbox.setOneClick({ available: true });
      await launchApp(page);
      await page.getByTestId('consent-dialog').getByText('同意', { exact: true }).click();
      await expect(page.getByTestId('carrier-page')).toBeVisible();
    },
    act: async (page) => {
      await page.getByTestId('carrier-agree').click();
      await page.getByTestId('carrier-login').click();
    },
    // The carrier's page is gone once its token came: a refused sign-in leaves the form, never a white page.
    expectFault: async (page, outcome, { answered }) => {
      await signInFailureShown(page, outcome, '/login', answered);
      await expect(page.getByTestId('login-page')).toBeVisible();
    },
    // One-click again means a new carrier page (a relaunch); the form it left must work.
    expectWorks: async (page, request) => {
      await page.getByTestId('login-phone-input').fill(PHONE);
      await page.getByTestId('login-agreement-box').click();
      await requestCode(page);
      await submitCode(page, await sentCode(request));
      await expect(screen(page, '/home')).toBeVisible();
    },
  },
  {
    // The upload preparation of a photo the web app asked for: any failure answers "upload:fail".
    path: '/qzv/b/api/v1/resource/public/picture/prepare',
    modes: ALL,
    open: async (page, sandbox) => {
      await openHome(page, sandbox);
      await webApp(page).getByTestId('playground-link').click();
      await expect(webApp(page).getByTestId('pg-callInit')).toBeVisible();
    },
    act: async (page) => uploadOnePhoto(page),
    expectFault: async (page) => {
      await expect(uploadAnswer(page)).toHaveAttribute('data-state', 'answered', { timeout: 20_000 });
      sameMethodWindow(page).heard('callObtainImagesAndUploadQiNiu');
      await expect(uploadAnswer(page)).toHaveText(/^\{"errMsg":"upload:fail","filePaths":\[\]\}/);
      await expect(screen(page, '/home')).toBeVisible();
      await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    },
    expectWorks: async (page) => {
      await sameMethodWindow(page).waitOut('callObtainImagesAndUploadQiNiu');
      await uploadOnePhoto(page);
      await expect(uploadAnswer(page)).toHaveText(/^\{"errMsg":"chooseImage:ok","filePaths":\["http/, { timeout: 20_000 });
    },
  },
  {
    path: `${ACCOUNT}/bindTelephone`,
    modes: ALL,
    // A WeChat account without a phone: the bind screen, its code requested (that call unfaulted).
    open: async (page, _sandbox, request) => {
      await openLoginForm(page);
      await page.getByTestId('login-agreement-box').click();
      await page.getByTestId('login-wechat').click();
      await page.getByTestId('wechat-approve-unbound').click();
      const bind = screen(page, '/bindPhone');
      await expect(bind).toBeVisible();
      await bind.getByTestId('login-phone-input').fill(BIND_PHONE);
      await bind.getByTestId('login-get-code').click();
      await dragSlider(page, { scope: bind });
      await bind.getByTestId('login-code-input').fill(await sentCode(request, BIND_PHONE));
      await bind.getByTestId('login-agreement-box').click();
    },
    act: async (page) => screen(page, '/bindPhone').getByTestId('login-submit').click(),
    expectFault: async (page, outcome, { answered }) => signInFailureShown(page, outcome, '/bindPhone', answered),
    expectWorks: async (page) => {
      await screen(page, '/bindPhone').getByTestId('login-submit').click();
      await expect(screen(page, '/home')).toBeVisible();
      await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    },
  },
  {
    // The home screen's person record refresh, in the background when it opens.
    path: '/qzv/b/api/v1/open/social/person/getPersonByUserId',
    modes: ALL,
    open: async (page, sandbox) => {
      await openHome(page, sandbox);
    },
    act: async () => {},
    expectFault: async (page, _outcome, { answered }) => {
      await expect(webApp(page).getByTestId('playground-link')).toBeVisible();
      await answered;
      await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
      await expect(toast(page)).toHaveCount(0);
    },
    // The person call is made once per home screen: the web app it shows must work, signed in.
    expectWorks: async (page) => {
      const web = webApp(page);
      await web.getByTestId('playground-link').click();
      await web.getByTestId('pg-callInit-send').click();
      await expect(web.getByTestId('pg-callInit-answer')).toContainText(homeAuth.accessToken as string);
    },
  },
  {
    // "callCheckVersion" from the web app: a failed check shows nothing; a forced update its prompt.
    path: '/app/version/get',
    modes: ALL,
    open: async (page, sandbox) => {
      await openHome(page, sandbox);
      await webApp(page).getByTestId('playground-link').click();
    },
    act: async (page) => webApp(page).getByTestId('pg-callCheckVersion-send').click(),
    expectFault: async (page, _outcome, { answered }) => {
      await answered;
      // The shell asked the service for it: it has taken the method.
      sameMethodWindow(page).heard('callCheckVersion');
      await expect(page.getByTestId('update-dialog')).toHaveCount(0);
      await expect(page.getByTestId(/^screen-/)).toHaveCount(1);
    },
    expectWorks: async (page, _request, sandbox) => {
      await sandbox.setVersion({ version: { appVersionStatus: 1 }, latestVersion: { appVersionStatus: 0, appVersionDesc: '修复若干问题' } });
      // On a quick machine the faulted call can be within the shell's same-method window.
      await sameMethodWindow(page).waitOut('callCheckVersion');
      await webApp(page).getByTestId('pg-callCheckVersion-send').click();
      await expect(page.getByTestId('update-dialog-text')).toContainText('修复若干问题');
    },
    leavesDialog: true,
  },
  // The order page comes with push notifications: its calls are those of the home screen above.
];

/** Nothing the call put over the screen is left: no loading layer, no dialog, no captcha. */
async function expectNothingOver(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  // Each screen of the stack that has a captcha has its layer: 1 × 1 while hidden.
  for (const layer of await page.getByTestId('captcha-layer').all()) expect((await layer.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
}

for (const call of CALLS) {
  test.describe(call.path, () => {
    for (const name of call.modes) {
      const mode = MODES[name];
      test(`${name}: the app copes, and works once the fault is cleared`, async ({ page, sandbox, request }) => {
        test.setTimeout(45_000);
        const held = mode.fault.hold === true;
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));

        await sandbox.setFault({ path: call.path, ...mode.fault });
        const answered = answerOf(page, call.path);
        if (held || call.pausedClock) {
          const now = Date.now();
          await page.clock.install({ time: now });
          // Ahead of the installed time by more than the clock can run meanwhile (pausing
          // behind it is an error), before the app loads: only the blank page sees the jump.
          if (call.pausedClock) await page.clock.pauseAt(now + 10_000);
        }
        await call.open(page, sandbox, request);
        await call.act(page, request);
        await sandbox.waitForRequests(call.path);
        if (held) {
          await sandbox.waitForHeld(call.path);
          if (!call.pausedClock) await page.clock.fastForward(PAST_HTTP_LIMIT_MS);
        }
        await call.expectFault(page, mode.outcome, { held, answered });
        // Past the limit, the late answer arrives: nothing more may happen.
        if (held) expect(await sandbox.release(call.path)).toBe(1);
        if (call.pausedClock) await page.clock.resume();
        await expectNothingOver(page);
        // The toast of the failure goes before the next one is looked for.
        await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

        await sandbox.clearFaults();
        await call.expectWorks(page, request, sandbox);
        if (!call.leavesDialog) await expectNothingOver(page);
        expect(errors).toEqual([]);
      });
    }
  });
}
