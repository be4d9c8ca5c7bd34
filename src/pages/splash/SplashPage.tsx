import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useController } from '../../app/controller';
import { AppResImages } from '../../app/ui/AppResImages';
import { showDialog } from '../../app/ui/dialogs';
import { AgainDialog, ConsentDialog } from './ConsentDialogs';
import { SplashController } from './SplashController';

/** The consent dialog; "拒绝" leads to the second dialog. */
function showAuthDialog(c: SplashController): void {
  showDialog((close) => (
    <ConsentDialog
      onPrivacy={() => c.openPrivacy()}
      onLeft={() => {
        close();
        showAgainAgree(c);
      }}
      onRight={() => void c.agree()}
    />
  ));
}

function showAgainAgree(c: SplashController): void {
  showDialog((close) => (
    <AgainDialog
      onPrivacy={() => c.openPrivacy()}
      onLeft={() => {
        close();
        c.exitApp();
      }}
      onRight={() => {
        close();
        showAuthDialog(c);
      }}
    />
  ));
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
