import { sandboxPageScript } from '../../../page-scripts/sandbox';

/**
 * The rest of what a phone's web view gives a web app page (its own storage, the phone's user
 * agent, links and new windows to the web device, media only after a gesture):
 * page-scripts/src/pageDevice.ts, for the head of every page the sandbox serves, before the
 * page's first script (with the channel's bootstrap, h5Routes.ts).
 */
export const PAGE_DEVICE_BOOTSTRAP = sandboxPageScript('pageDevice');
