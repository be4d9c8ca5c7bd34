import { sandboxPageScript } from '../../../page-scripts/sandbox';

/**
 * A file input with `capture` answered by the web device's camera: page-scripts/src/pageCapture.ts, for the head of every page the sandbox serves
 * (after the device bootstrap, h5PageDevice.ts).
 */
export const PAGE_CAPTURE_BOOTSTRAP = sandboxPageScript('pageCapture');
