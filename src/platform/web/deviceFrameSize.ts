/** The web device's phone screen, in logical pixels (a 390 × 844 phone). */
export const DEVICE_FRAME_SIZE = Object.freeze({ width: 390, height: 844 });
