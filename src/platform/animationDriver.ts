/** Animations run on the native side on a phone. */
export const useNativeAnimationDriver = true;
