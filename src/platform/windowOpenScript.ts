import { pageScript } from '../../page-scripts';

/** `window.open` answering `null` for a new window on every platform (page-scripts/src/windowOpen.ts). */
export const WINDOW_OPEN_SCRIPT = pageScript('windowOpen');
