import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_500Medium } from '@expo-google-fonts/noto-sans/500Medium';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { debugLog } from '../core/log';

/**
 * Noto Sans has no Chinese characters; a browser takes those from the next family of the
 * list that it has: the system CJK fonts of macOS, Windows and Linux (fonts-noto-cjk).
 */
export const appFontFamily = [
  '"Noto Sans"',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  '"WenQuanYi Micro Hei"',
  'sans-serif',
].join(', ');

/** The three faces the text styles use, nothing more of the family. */
const faces: [weight: number, asset: number][] = [
  [400, NotoSans_400Regular],
  [500, NotoSans_500Medium],
  [700, NotoSans_700Bold],
];

const STYLE_ID = 'tervo-app-fonts';

/** The @font-face rules: one family, the weight picks the face. */
export function fontFaceCss(uriOf: (asset: number) => string): string {
  return faces
    .map(
      ([weight, asset]) =>
        `@font-face{font-family:"Noto Sans";font-weight:${weight};font-style:normal;font-display:swap;` +
        `src:url(${JSON.stringify(uriOf(asset))}) format("truetype")}`,
    )
    .join('\n');
}

/** Adds the faces to the page once; until they arrive the text shows in the next family of the list. */
export function useAppFonts(): void {
  useEffect(() => {
    if (document.getElementById(STYLE_ID)) return;
    try {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = fontFaceCss((asset) => Asset.fromModule(asset).uri);
      document.head.appendChild(style);
    } catch (e) {
      debugLog('Noto Sans not installed', e);
    }
  }, []);
}
