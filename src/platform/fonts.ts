import { NotoSans_400Regular, NotoSans_500Medium, NotoSans_700Bold, useFonts } from '@expo-google-fonts/noto-sans';
import { useEffect } from 'react';

import { debugLog } from '../core/log';

/** Loads the Noto Sans faces that the text styles name; until they arrive text shows in the system font. */
export function useAppFonts(): void {
  const [, error] = useFonts({ NotoSans_400Regular, NotoSans_500Medium, NotoSans_700Bold });
  useEffect(() => {
    if (error) debugLog('Noto Sans not loaded', error);
  }, [error]);
}
