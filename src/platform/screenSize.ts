import { Dimensions } from 'react-native';

/** The screen before the root view has reported its size: the phone's window. */
export function initialScreenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
