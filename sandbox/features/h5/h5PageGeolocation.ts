import { sandboxPageScript } from '../../../page-scripts/sandbox';

/**
 * The position as a phone's web view gives it, through the web device: page-scripts/src/pageGeolocation.ts, for the head of every page the sandbox serves
 * (after the device bootstrap, h5PageDevice.ts).
 */
export const PAGE_GEOLOCATION_BOOTSTRAP = sandboxPageScript('pageGeolocation');
