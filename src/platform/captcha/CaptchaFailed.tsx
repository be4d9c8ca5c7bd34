import React from 'react';
import { Text, View } from 'react-native';

import { CAPTCHA_FAILED_TEXT } from './captchaProtocol';

/** Stands in the captcha's place when the captcha cannot show. */
export function CaptchaFailed({ width, height }: { width: number; height: number }) {
  return (
    <View
      testID="sm-captcha-failed"
      style={{ width, height, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ color: '#999999', fontSize: 14 }}>{CAPTCHA_FAILED_TEXT}</Text>
    </View>
  );
}
