import { Animated, Easing } from 'react-native';

import { Controller } from '../../core/controller';
import { ScreenUtil } from '../../ui/ScreenUtil';
import { useNativeAnimationDriver } from '../../platform/animationDriver';
import type { QrCameraHandle } from '../../platform/qrCamera';
import { ports } from '../../platform/installedPorts';

const SWEEP_MS = 3000;

/**
 * The scanner screen: the camera, the sweeping scan line, and the one result the
 * screen closes with (the first code's text, or "" from the back control).
 */
export class ScanQRCodeController extends Controller {
  /** The clear square in the middle of the screen. */
  readonly scanAreaSize = 300;
  readonly scanBarWidth = 280;
  scanBarX = 0;
  /** The scan line's path, top to bottom of the window (its first 5 pixels left out). */
  scanLineFrom = 0;
  scanLineTo = 0;
  /** Runs 0 → 1 every 3 seconds, again from 0 each time. */
  animationController: Animated.Value | undefined;
  /** The scan line's vertical position. */
  animation: Animated.AnimatedInterpolation<number> | undefined;

  private _sweep: Animated.CompositeAnimation | undefined;
  private _camera: QrCameraHandle | undefined;
  private _finished = false;

  /** `_finish` ends the screen with its result (undefined: no result). */
  constructor(private readonly _finish: (result?: string) => void) {
    super();
  }

  override onInit(): void {
    this._calculateScanBarRect();
  }

  override onReady(): void {
    this.animationController?.setValue(0);
    this._sweep?.start();
  }

  _calculateScanBarRect(): void {
    const width = ScreenUtil.width;
    const height = ScreenUtil.height;
    this.scanBarX = (width - this.scanBarWidth) / 2;
    const windowTop = height / 2 - this.scanAreaSize / 2;
    this.scanLineFrom = windowTop + 5;
    this.scanLineTo = this.scanAreaSize + windowTop + 5 - 5;
    this.animationController = new Animated.Value(0);
    this.animation = this.animationController.interpolate({
      inputRange: [0, 1],
      outputRange: [this.scanLineFrom, this.scanLineTo],
    });
    this._sweep = Animated.loop(
      Animated.timing(this.animationController, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: useNativeAnimationDriver,
      }),
    );
  }

  /** The camera view is ready. */
  onQRViewCreated(camera: QrCameraHandle): void {
    if (this.isClosed) return camera.dispose();
    this._camera = camera;
    if (ports().platform === 'android') camera.resume();
  }

  /** A code was read: only the first one counts; a code without text closes with no result. */
  onScanned(text: string): void {
    if (this._finished || this.isClosed) return;
    this._finished = true;
    this._camera?.pause();
    this._finish(text === '' ? undefined : text);
  }

  /** The back control. */
  back(): void {
    if (this._finished || this.isClosed) return;
    this._finished = true;
    this._finish('');
  }

  override onClose(): void {
    this._camera?.dispose();
    this._camera = undefined;
    this._sweep?.stop();
    this.animationController?.stopAnimation();
  }
}
