import type { TextStyle } from 'react-native';

import { sp } from './ScreenUtil';

export const fontFamily = {
  regular: 'NotoSans_400Regular',
  medium: 'NotoSans_500Medium',
  bold: 'NotoSans_700Bold',
};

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
  labelTextStyle: (): TextStyle => ({ fontFamily: fontFamily.regular, fontSize: 16, fontWeight: 'normal' }),
  mediumTitleStyle: (): TextStyle => ({ fontFamily: fontFamily.medium, fontSize: sp(14), fontWeight: '500' }),
  boldTitleStyle: (): TextStyle => ({ fontFamily: fontFamily.bold, fontSize: 17, fontWeight: '700' }),
};

/** The app's only theme, in light and dark system mode alike. */
export const AppTheme = {
  light: {
    accent: AppColors.accent,
    appBar: { backgroundColor: '#FFFFFF', elevation: 0, titleCentered: true },
    appBarTitle: (): TextStyle => ({ ...AppTextTheme.mediumTitleStyle(), fontSize: 20, color: AppColors.text }),
  },
};
