/** Where the merchant web app (the demo, or a dev server's) lives on the app's origin. */
export const H5_BASE = '/qzv/b/api/v1/dist/';
