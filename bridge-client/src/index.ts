export * from './callNative';
export * from './mockShell';
