import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HomePage } from '../pages/home/HomePage';
import { LookFullImagePage } from '../pages/imagepicker/full/LookFullImagePage';
import { ImagePickerPage } from '../pages/imagepicker/ImagePickerPage';
import { BindPhonePage } from '../pages/login/bind_phone/BindPhonePage';
import { LoginPage } from '../pages/login/LoginPage';
import { OrderDetailsPage } from '../pages/order_details/OrderDetailsPage';
import { ScanQRCodePage } from '../pages/scan_qrcode/ScanQRCodePage';
import { AgressmentPage } from '../pages/splash/agressment/AgressmentPage';
import { SplashPage } from '../pages/splash/SplashPage';
import { DialogScreen } from '../ui/dialogs';
import type { RouteName } from '../router/routes';

export interface AppPage {
  name: RouteName;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
}

const transparent: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  gestureEnabled: false,
};

/** The route table: every route name with its screen, and the dialog route. */
export const AppPages: { pages: AppPage[] } = {
  pages: [
    // No swipe back from the first screen.
    { name: '/', component: SplashPage, options: { animation: 'none', gestureEnabled: false } },
    { name: '/agressment', component: AgressmentPage },
    { name: '/login', component: LoginPage, options: { animation: 'none' } },
    { name: '/bindPhone', component: BindPhonePage },
    { name: '/home', component: HomePage, options: { animation: 'none' } },
    { name: '/scanQRCode', component: ScanQRCodePage },
    { name: '/orderDetails', component: OrderDetailsPage },
    { name: '/photos', component: ImagePickerPage },
    { name: '/lookPhotos', component: LookFullImagePage },
    { name: '__dialog', component: DialogScreen, options: transparent },
  ],
};
