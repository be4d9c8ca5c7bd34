import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useController } from '../../core/controller';
import { AppResImages } from '../../ui/AppResImages';
import { showDialog } from '../../ui/dialogs';
import { AgainDialog, ConsentDialog } from './ConsentDialogs';
import { SplashController } from './SplashController';

/** The consent dialog; "拒绝" leads to the second dialog. */
function showAuthDialog(c: SplashController): void {
  const refuse = once(() => {
    dialog.close();
    showAgainAgree(c);
  });
  // While "同意" runs the start-up the dialog is inert: no second "同意", no "拒绝", no link.
  const dialog = showDialog(() => (
    <ConsentDialog
      busy={c.agreeing}
      onPrivacy={() => c.openPrivacy()}
      onLeft={() => !c.agreeing && refuse()}
      onRight={() => void c.agree()}
    />
  ));
}

function showAgainAgree(c: SplashController): void {
  // Either button leaves this dialog, once.
  const leave = once((next: () => void) => {
    dialog.close();
    next();
  });
  const dialog = showDialog(() => (
    <AgainDialog
      onPrivacy={() => c.openPrivacy()}
      onLeft={() => leave(() => c.exitApp())}
      onRight={() => leave(() => showAuthDialog(c))}
    />
  ));
}

/** Runs `fn` on the first call only: a fast double tap must not open a dialog twice. */
function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

const launchImage = AppResImages.findAssetsByName('launch_image', { childPath: 'launch/' });

export function SplashPage() {
  useController(() => {
    const c = new SplashController();
    c.showAuthDialogHook = () => showAuthDialog(c);
    return c;
  });
  return (
    <View style={styles.page} testID="splash">
      <Image source={AppResImages.source(launchImage)} style={styles.image} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  image: { width: '100%', height: '100%' },
});
