import { AppResImages } from '../../ui/AppResImages';

/** The marks of the picker and the viewer, bundled and found by their asset paths. */
export const PICKER_IMAGES = {
  uncheck: 'assets/checkbox_uncheck_bg.png',
  check: 'assets/checkbox_check_bg.png',
  checkMark: 'assets/icon_photo_check.png',
  radioCheck: 'assets/radio_check.png',
  radioUncheck: 'assets/radio_uncheck_stroke.png',
} as const;

AppResImages.register(PICKER_IMAGES.uncheck, require('../../../assets/checkbox_uncheck_bg.png'));
AppResImages.register(PICKER_IMAGES.check, require('../../../assets/checkbox_check_bg.png'));
AppResImages.register(PICKER_IMAGES.checkMark, require('../../../assets/icon_photo_check.png'));
AppResImages.register(PICKER_IMAGES.radioCheck, require('../../../assets/radio_check.png'));
AppResImages.register(PICKER_IMAGES.radioUncheck, require('../../../assets/radio_uncheck_stroke.png'));
