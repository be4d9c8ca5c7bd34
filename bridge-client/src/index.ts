export type * from './methods';
export type * from './recording';
export * from './callNative';
export * from './mockShell';
