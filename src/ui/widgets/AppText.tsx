import React from 'react';
// The one place that takes text from React Native itself: everything else uses these two.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text as NativeText, TextInput as NativeTextInput } from 'react-native';

import { appFontFamily } from '../../platform/fonts';

// Only the family: a nested text keeps inheriting its parent's weight.
const styles = StyleSheet.create({ text: { fontFamily: appFontFamily } });

/**
 * React Native's Text with the app font (Noto Sans) as its default, so every text (dialogs,
 * toasts, buttons) is in it; a style still sets the weight, or names another family.
 */
export function Text({ style, ...props }: React.ComponentPropsWithRef<typeof NativeText>) {
  return <NativeText {...props} style={[styles.text, style]} />;
}

/** React Native's TextInput with the app font as its default. */
export function TextInput({ style, ...props }: React.ComponentPropsWithRef<typeof NativeTextInput>) {
  return <NativeTextInput {...props} style={[styles.text, style]} />;
}
