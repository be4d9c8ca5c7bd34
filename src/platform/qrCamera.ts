import type { StyleProp, ViewStyle } from 'react-native';

/** What the scanner screen holds of its camera once the view has been created. */
export interface QrCameraHandle {
  pause(): void;
  resume(): void;
  /** Stops the camera for good; later codes are not delivered. */
  dispose(): void;
}

export interface QrCameraViewProps {
  style?: StyleProp<ViewStyle>;
  /** Once, when the camera is ready. */
  onCreated(camera: QrCameraHandle): void;
  /** Every code read, with its text ("" for a code without text). May repeat. */
  onScanned(text: string): void;
}
