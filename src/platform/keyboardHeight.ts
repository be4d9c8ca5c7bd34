import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { ports } from './installedPorts';

/**
 * The soft keyboard's height on Android, 0 while it is hidden and on other platforms.
 * Edge to edge, Android no longer resizes the window for the keyboard: a screen whose
 * inputs sit at the bottom pads itself by this. The height React Native reports leaves out
 * the navigation bar, which the web app already keeps clear from the bar heights it is given.
 */
export function useAndroidKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (ports().platform !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(Math.max(0, e.endCoordinates.height)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
