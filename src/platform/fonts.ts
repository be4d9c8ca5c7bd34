/**
 * The app font on phones: Noto Sans, embedded in the app by the expo-font config plugin
 * (app.config.ts) as one family of three faces, so nothing is loaded at run time. The
 * weight of a style picks the face (400, 500, 700); characters Noto Sans lacks (Chinese)
 * come from the system's fallback fonts.
 */
export const appFontFamily = 'Noto Sans';

/** Nothing to load on phones: the faces are part of the app. */
export function useAppFonts(): void {}
