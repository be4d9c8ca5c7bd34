import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { webCarrierPage } from './carrierPage';

/** The carrier SDK's own login page on the web device, drawn from the app's page model. */
export const CarrierPageView = observer(function CarrierPageView() {
  // The sandbox's code tool is in the device bar (CarrierCallbackTool), not on the phone's screen.
  const page = webCarrierPage.page;
  if (!page) return null;
  return (
    <View style={styles.screen} testID="carrier-page">
      <Pressable testID="carrier-back" accessibilityRole="button" style={styles.back} onPress={() => webCarrierPage.back()}>
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text style={styles.slogan}>{page.slogan}</Text>
      <Text style={styles.number} testID="carrier-number">
        {page.maskedNumber}
      </Text>
      <Pressable testID="carrier-login" accessibilityRole="button" style={styles.login} onPress={() => void webCarrierPage.login()}>
        <Text style={styles.loginText}>{page.loading ? '登录中…' : page.loginText}</Text>
      </Pressable>
      <Pressable testID="carrier-switch" accessibilityRole="button" onPress={() => webCarrierPage.switchMethod()}>
        <Text style={styles.change}>{page.changeText}</Text>
      </Pressable>
      <Pressable testID="carrier-agree" accessibilityRole="checkbox" accessibilityState={{ checked: page.checked }} style={styles.privacy} onPress={() => webCarrierPage.toggleChecked()}>
        <Text style={styles.box}>{page.checked ? '☑' : '☐'}</Text>
        <Text style={styles.privacyText}>
          {page.privacyPre}
          {page.privacyLinks.join('、')}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', alignItems: 'center', paddingTop: 120 },
  back: { position: 'absolute', top: 50, left: 12, padding: 8 },
  backText: { fontSize: 28, color: '#333333' },
  slogan: { fontSize: 14, color: '#2F2F2F', marginBottom: 48 },
  number: { fontSize: 24, color: '#2F2F2F', marginBottom: 64 },
  login: { width: 322, height: 48, borderRadius: 24, backgroundColor: '#4E6CFC', justifyContent: 'center', marginBottom: 20 },
  loginText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  change: { color: '#767676', fontSize: 14 },
  privacy: { position: 'absolute', bottom: 60, left: 24, right: 24, flexDirection: 'row', alignItems: 'center' },
  box: { fontSize: 20, marginRight: 6, color: '#4E6CFC' },
  privacyText: { fontSize: 12, color: '#999999', flex: 1 },
});

/**
 * A control of the web device's bar: sends any one-click callback code at any time (for
 * instance a late "600001" after the form showed), through the token-result or the click callback.
 */
export function CarrierCallbackTool() {
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState('600001');
  return (
    <View style={tool.row}>
      <Pressable testID="device-carrier-tool" accessibilityRole="button" style={tool.button} onPress={() => setOpen(!open)}>
        <Text style={tool.buttonText}>一键登录回调</Text>
      </Pressable>
      {open && (
        <>
          <TextInput testID="device-carrier-code" style={tool.input} value={code} onChangeText={setCode} />
          <Pressable testID="device-carrier-result" accessibilityRole="button" style={tool.button} onPress={() => webCarrierPage.sendCode(code, 'result')}>
            <Text style={tool.buttonText}>结果</Text>
          </Pressable>
          <Pressable testID="device-carrier-click" accessibilityRole="button" style={tool.button} onPress={() => webCarrierPage.sendCode(code, 'click')}>
            <Text style={tool.buttonText}>点击</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const tool = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  button: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: '#444A58', marginLeft: 4 },
  buttonText: { color: '#FFFFFF', fontSize: 12 },
  input: { width: 64, height: 26, backgroundColor: '#FFFFFF', fontSize: 12, paddingHorizontal: 4, marginLeft: 4 },
});
