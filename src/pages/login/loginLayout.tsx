import React, { type ReactNode, useState } from 'react';
import { Image, View } from 'react-native';

import { AppResImages } from '../../ui/AppResImages';
import { h, w } from '../../ui/ScreenUtil';
import type { BaseLogin } from './BaseLogin';
import { buildBackground, buildShuMei, buildTitle } from './login_ui';

export const LOGO = AppResImages.findAssetsByName('b_logo');
AppResImages.register(LOGO, require('../../../assets/b_logo.png'));

/**
 * The layers both login screens share, bottom to top: the gradient, the logo at the
 * top right, the title at the top left, the form panel at the bottom, the captcha layer.
 */
export function LoginLayout({
  c,
  title,
  body,
  testID,
}: {
  c: BaseLogin;
  title: string;
  body: ReactNode;
  testID: string;
}) {
  // The page keeps the tallest height it was given: an opening keyboard covers the form's
  // lower part instead of pushing the form up.
  const [height, setHeight] = useState(0);
  return (
    <View
      style={{ flex: 1, overflow: 'hidden' }}
      onLayout={(e) => {
        const next = e.nativeEvent.layout.height;
        setHeight((prev) => Math.max(prev, next));
      }}
    >
      <View
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: height || '100%' }}
        testID={testID}
      >
        {buildBackground()}
        <Image
          source={AppResImages.source(LOGO)}
          style={{ position: 'absolute', top: h(64), right: w(24), width: w(56), height: w(56) }}
        />
        <View style={{ position: 'absolute', top: h(92), left: w(24) }}>{buildTitle(title)}</View>
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{body}</View>
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            right: 0,
            bottom: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {buildShuMei(c)}
        </View>
      </View>
    </View>
  );
}
