import { sandboxPageScript } from '../../../page-scripts/sandbox';

/**
 * The rest of a page's file exports (an anchor's `click()` or dispatched click, a `blob:`
 * navigation), to the web device: page-scripts/src/pageExport.ts, for the head of every page the sandbox serves
 * (after the device bootstrap, h5PageDevice.ts).
 */
export const PAGE_EXPORT_BOOTSTRAP = sandboxPageScript('pageExport');
