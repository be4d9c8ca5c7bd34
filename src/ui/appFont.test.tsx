import { act, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadErrorView } from '../pages/home/LoadErrorView';
import { AgainDialog, ConsentDialog } from '../pages/splash/ConsentDialogs';
import { PermissionSettingDialog } from '../permission/PermissionSettingDialog';
import { AppTextTheme } from './AppTheme';
import { OverlayHost } from './OverlayHost';
import { AppLoading, AppOverlay, AppToast } from './overlay';
import { Text } from './widgets/AppText';
import { TitleBar } from './widgets/TitleBar';

/** The part of a rendered node read here (the renderer ships no types). */
interface DrawnNode {
  type: unknown;
  props: { children?: React.ReactNode; style?: unknown };
}

/** The flattened style of every text drawn, with its words. */
function drawnTexts(ui: React.ReactElement): { words: string; style: TextStyle }[] {
  const metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  };
  const { UNSAFE_root } = render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
  return UNSAFE_root.findAll((node: DrawnNode) => node.type === 'Text').map((node: DrawnNode) => ({
    words: React.Children.toArray(node.props.children)
      .filter((c) => typeof c === 'string')
      .join(''),
    style: StyleSheet.flatten(node.props.style as TextStyle) ?? {},
  }));
}

const none = () => undefined;

describe('the app font is the default of every text', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => {
      AppOverlay.clearLoading();
      AppOverlay.hideToast();
    });
    jest.useRealTimers();
  });

  it.each<[string, () => React.ReactElement]>([
    ['consent dialog', () => <ConsentDialog onPrivacy={none} onLeft={none} onRight={none} />],
    ['second consent dialog', () => <AgainDialog onPrivacy={none} onLeft={none} onRight={none} />],
    [
      'permission dialog',
      () => <PermissionSettingDialog hint="需要相机权限" onCancel={none} onOpenSettings={none} />,
    ],
    ['load-error view', () => <LoadErrorView onRetry={none} />],
    ['title bar', () => <TitleBar title="标题" onBack={none} />],
    [
      'toast and loading text',
      () => {
        AppToast.show('已保存');
        AppLoading.show('上传中');
        return <OverlayHost />;
      },
    ],
  ])('%s: every text, buttons included, is in Noto Sans', (_case, ui) => {
    const texts = drawnTexts(ui());
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts)
      expect({ words: text.words, family: text.style.fontFamily }).toEqual({
        words: text.words,
        family: 'Noto Sans',
      });
  });

  it('keeps the weight a style asks for, and lets a nested text inherit its parent weight', () => {
    const [outer, inner] = drawnTexts(
      <Text style={AppTextTheme.boldTitleStyle()}>
        温馨<Text style={{ color: 'blue' }}>提示</Text>
      </Text>,
    );
    expect(outer.style).toMatchObject({ fontFamily: 'Noto Sans', fontWeight: '700' });
    expect(inner.style.fontFamily).toBe('Noto Sans');
    expect(inner.style.fontWeight).toBeUndefined();
  });
});
