import { useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { installFakePorts, type FakePorts } from '../testing/fakePorts';
import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import { DialogScreen, showDialog } from '../ui/dialogs';
import { AppNavigator } from '../shell/AppNavigator';
import type { AppPage } from '../shell/AppPages';
import { AppRouter } from './AppRouter';
import type { RouteName, RouteParams } from './routes';

function Probe() {
  const route = useRoute();
  const args = (route.params as RouteParams | undefined)?.args;
  return <Text testID="top">{`${route.name} ${JSON.stringify(args ?? null)}`}</Text>;
}

const names: RouteName[] = ['/', '/login', '/home', '/agressment', '/photos'];
const pages: AppPage[] = [
  ...names.map((name) => ({ name, component: Probe })),
  { name: '__dialog', component: DialogScreen, options: { presentation: 'transparentModal', animation: 'none' } },
];

let fake: FakePorts;

async function mount(credentials = false) {
  fake = installFakePorts();
  if (credentials) fake.secure.data.set('authUser', JSON.stringify({ accessToken: 'expired' }));
  await MvSharedPreferences.init();
  render(<AppNavigator pages={pages} />);
}

/** The routes on the stack, bottom first. */
const stack = () => AppRouter.nav.getRootState()?.routes.map((r) => r.name);
const act$ = (fn: () => unknown) => act(async () => void fn());

describe('AppRouter', () => {
  it('push resolves with the result given to back', async () => {
    await mount();
    let result: unknown = 'pending';
    await act$(() => AppRouter.push('/photos', { maxSize: 2 }).then((r) => (result = r)));
    expect(screen.getAllByTestId('top').at(-1)).toHaveTextContent('/photos {"maxSize":2}');
    await act$(() => AppRouter.back(['a']));
    expect(result).toEqual(['a']);
    expect(stack()).toEqual(['/']);
  });

  it('a screen closed by the back key yields undefined', async () => {
    await mount();
    let result: unknown = 'pending';
    await act$(() => AppRouter.push('/photos', { maxSize: 1 }).then((r) => (result = r)));
    await act$(() => AppRouter.handleBackKey());
    expect(result).toBeUndefined();
  });

  it('a push of the current route does nothing and yields undefined', async () => {
    await mount();
    await act$(() => AppRouter.push('/photos', { maxSize: 1 }));
    let second: unknown = 'pending';
    await act$(() => AppRouter.push('/photos', { maxSize: 9 }).then((r) => (second = r)));
    expect(second).toBeUndefined();
    expect(stack()).toEqual(['/', '/photos']);
    expect(screen.getAllByTestId('top').at(-1)).toHaveTextContent('/photos {"maxSize":1}');
  });

  it('back at the root does nothing; the back key there leaves the app', async () => {
    await mount();
    expect(AppRouter.back()).toBe(false);
    expect(stack()).toEqual(['/']);
    await act$(() => AppRouter.handleBackKey());
    expect(fake.calls).toContain('exit');
  });

  it.each([
    [false, '/login'],
    [true, '/home'],
  ])('replaceAll("/home") with credentials %s shows %s alone', async (credentials, shown) => {
    await mount(credentials);
    await act$(() => AppRouter.push('/photos', { maxSize: 1 }));
    await act$(() => AppRouter.replaceAll('/home'));
    expect(stack()).toEqual([shown]);
  });

  it('a screen that refuses the back key stays', async () => {
    await mount();
    await act$(() => AppRouter.push('/photos', { maxSize: 1 }));
    const key = AppRouter.currentRoute()!.key;
    const decision = jest.fn(() => false);
    AppRouter.setBackDecision(key, decision);
    await act$(() => AppRouter.handleBackKey());
    expect(decision).toHaveBeenCalled();
    expect(stack()).toEqual(['/', '/photos']);
  });
});

describe('navigation asked for before the navigator is ready', () => {
  async function mountAfter(navigate: () => void) {
    fake = installFakePorts();
    await MvSharedPreferences.init();
    navigate();
    render(<AppNavigator pages={pages} />);
    await act(async () => undefined);
  }

  it('a replace all is carried out once it is ready, through the guard', async () => {
    await mountAfter(() => AppRouter.replaceAll('/home'));
    expect(stack()).toEqual(['/login']);
  });

  it('a push waits, then resolves with the result of its screen', async () => {
    let result: unknown = 'pending';
    await mountAfter(() => void AppRouter.push('/photos', { maxSize: 3 }).then((r) => (result = r)));
    expect(stack()).toEqual(['/', '/photos']);
    await act$(() => AppRouter.back(['p']));
    expect(result).toEqual(['p']);
  });
});

describe('dialogs as routes', () => {
  it('ignore the back key, lie under pages pushed from them, and leave with a replace all', async () => {
    await mount();
    await act$(() => showDialog(() => <Text>dialog body</Text>));
    expect(stack()).toEqual(['/', '__dialog']);
    await act$(() => AppRouter.handleBackKey());
    expect(stack()).toEqual(['/', '__dialog']);
    await act$(() => AppRouter.push('/agressment', false));
    await act$(() => AppRouter.handleBackKey());
    expect(stack()).toEqual(['/', '__dialog']);
    expect(screen.getByText('dialog body')).toBeTruthy();
    await act$(() => AppRouter.replaceAll('/login'));
    expect(stack()).toEqual(['/login']);
  });

  it('close settles the dialog with its result, even when it is not on top', async () => {
    await mount();
    let handle!: ReturnType<typeof showDialog<string>>;
    await act$(() => {
      handle = showDialog<string>(() => <Text>d</Text>);
    });
    await act$(() => AppRouter.push('/agressment', true));
    await act$(() => handle.close('done'));
    expect(stack()).toEqual(['/', '/agressment']);
    await expect(handle.result).resolves.toBe('done');
  });

  it('a dismissible dialog closes with the back key', async () => {
    await mount();
    let handle!: ReturnType<typeof showDialog>;
    await act$(() => {
      handle = showDialog(() => <Text>d</Text>, { dismissible: true });
    });
    await act$(() => AppRouter.handleBackKey());
    expect(stack()).toEqual(['/']);
    await expect(handle.result).resolves.toBeUndefined();
  });
});

describe('the iOS edge swipe', () => {
  it.each<[string, () => Promise<unknown>, boolean | undefined, RouteName[]]>([
    ['a pushed screen closes', () => AppRouter.push('/agressment', false), undefined, ['/login']],
    ['a screen whose web view takes it stays', () => AppRouter.push('/agressment', false), true, ['/login', '/agressment']],
    ['a screen whose web view does not take it closes', () => AppRouter.push('/agressment', false), false, ['/login']],
    ['the root stays, the app is not left', async () => undefined, undefined, ['/login']],
  ])('%s', async (_case, open, takes, after) => {
    await mount();
    await act$(() => AppRouter.replaceAll('/login'));
    await act$(open);
    const top = AppRouter.currentRoute()!;
    if (takes !== undefined) AppRouter.setSwipeDecision(top.key, async () => takes);
    await act$(() => AppRouter.handleSwipeBack());
    expect(stack()).toEqual(after);
    expect(fake.calls).not.toContain('exit');
  });

  it('does nothing on a dialog or on "/"', async () => {
    await mount();
    await act$(() => showDialog(() => <Text>d</Text>, { dismissible: true }));
    await act$(() => AppRouter.handleSwipeBack());
    expect(stack()).toEqual(['/', '__dialog']);
  });
});

describe('a blocking dialog (the forced update)', () => {
  it('refuses every screen above it, allows another dialog, and goes with a replace all', async () => {
    await mount(true);
    await act$(() => AppRouter.replaceAll('/home'));
    await act$(() => showDialog(() => <Text>update</Text>, { blocking: true, dismissible: true }));
    expect(AppRouter.isBlocked()).toBe(true);
    let refused: unknown = 'pending';
    await act$(async () => (refused = await AppRouter.push('/agressment', false)));
    expect(refused).toBeUndefined();
    expect(stack()).toEqual(['/home', '__dialog']);
    // Blocking means not dismissible, whatever else was asked.
    await act$(() => AppRouter.handleBackKey());
    expect(stack()).toEqual(['/home', '__dialog']);
    await act$(() => showDialog(() => <Text>second</Text>));
    expect(stack()).toEqual(['/home', '__dialog', '__dialog']);
    await act$(() => AppRouter.replaceAll('/login'));
    expect([stack(), AppRouter.isBlocked()]).toEqual([['/login'], false]);
    await act$(() => AppRouter.push('/agressment', false));
    expect(stack()).toEqual(['/login', '/agressment']);
  });

  it('a dialog that does not block lets screens open above it', async () => {
    await mount();
    await act$(() => showDialog(() => <Text>d</Text>));
    expect(AppRouter.isBlocked()).toBe(false);
    await act$(() => AppRouter.push('/agressment', false));
    expect(stack()).toEqual(['/', '__dialog', '/agressment']);
  });
});
