import type { TextStyle } from 'react-native';

import { appFontFamily } from '../platform/fonts';
import { sp } from './ScreenUtil';

/** The faces of the app font (Noto Sans): one family, the weight picks the face. */
export const AppFonts = {
  regular: { fontFamily: appFontFamily, fontWeight: '400' },
  medium: { fontFamily: appFontFamily, fontWeight: '500' },
  bold: { fontFamily: appFontFamily, fontWeight: '700' },
} satisfies Record<string, TextStyle>;

export const AppColors = {
  accent: '#4E6CFC',
  text: '#333333',
  textGrey: '#666666',
  hint: '#999999',
  divider: '#E5E5E5',
  background: '#FFFFFF',
  page: '#F5F6FA',
};

/** The shared text styles (Noto Sans). Functions, since `sp` follows the screen size. */
export const AppTextTheme = {
  labelTextStyle: (): TextStyle => ({ ...AppFonts.regular, fontSize: 16 }),
  mediumTitleStyle: (): TextStyle => ({ ...AppFonts.medium, fontSize: sp(14) }),
  boldTitleStyle: (): TextStyle => ({ ...AppFonts.bold, fontSize: 17 }),
};

/** The app's only theme, in light and dark system mode alike. */
export const AppTheme = {
  light: {
    accent: AppColors.accent,
    appBar: { backgroundColor: '#FFFFFF', elevation: 0, titleCentered: true },
    appBarTitle: (): TextStyle => ({ ...AppTextTheme.mediumTitleStyle(), fontSize: 20, color: AppColors.text }),
  },
};
