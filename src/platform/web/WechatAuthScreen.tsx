import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { webWechatApp } from './wechatApp';

/**
 * The web device's WeChat app while an authorisation waits: pick an account and agree,
 * or leave with an error code (and text) of one's choice.
 */
export const WechatAuthScreen = observer(function WechatAuthScreen() {
  const [errCode, setErrCode] = useState('-2');
  const [errStr, setErrStr] = useState('');
  const request = webWechatApp.request;
  if (!request) return null;
  return (
    <View style={styles.screen} testID="wechat-auth">
      <Text style={styles.brand}>微信 (sandbox)</Text>
      <Text style={styles.title}>Tervo商户 申请使用</Text>
      <Text style={styles.hint}>
        你的头像、昵称 ({request.scope}, state {request.state})
      </Text>
      {webWechatApp.accounts.map((account) => (
        <Pressable
          key={account.id}
          testID={`wechat-approve-${account.id}`}
          accessibilityRole="button"
          style={styles.approve}
          onPress={() => void webWechatApp.approve(account.id)}
        >
          <Text style={styles.approveText}>
            允许：{account.nickname}（{account.bound ? '已绑定手机' : '未绑定手机'}）
          </Text>
        </Pressable>
      ))}
      <View style={styles.row}>
        <Text style={styles.label}>errCode</Text>
        <TextInput testID="wechat-err-code" style={styles.input} value={errCode} onChangeText={setErrCode} />
        <Text style={styles.label}>errStr</Text>
        <TextInput testID="wechat-err-str" style={[styles.input, styles.wide]} value={errStr} onChangeText={setErrStr} />
      </View>
      <Pressable
        testID="wechat-refuse"
        accessibilityRole="button"
        style={styles.refuse}
        onPress={() => webWechatApp.refuse(Number.parseInt(errCode, 10) || -2, errStr)}
      >
        <Text style={styles.refuseText}>拒绝 / 取消</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#EDEDED',
    paddingTop: 80,
    paddingHorizontal: 24,
    alignItems: 'stretch',
  },
  brand: { fontSize: 14, color: '#07C160', textAlign: 'center', marginBottom: 24 },
  title: { fontSize: 20, color: '#111111', textAlign: 'center', marginBottom: 8 },
  hint: { fontSize: 13, color: '#666666', textAlign: 'center', marginBottom: 32 },
  approve: { backgroundColor: '#07C160', borderRadius: 6, paddingVertical: 12, marginBottom: 12 },
  approveText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  label: { fontSize: 12, color: '#555555', marginRight: 4 },
  input: { borderWidth: 1, borderColor: '#CCCCCC', backgroundColor: '#FFFFFF', width: 48, height: 30, marginRight: 8, paddingHorizontal: 4 },
  wide: { flex: 1 },
  refuse: { borderRadius: 6, paddingVertical: 12, marginTop: 12, backgroundColor: '#FFFFFF' },
  refuseText: { color: '#333333', fontSize: 15, textAlign: 'center' },
});
