import type { SandboxModule } from '../../core/module';
import * as bridgePlayground from './bridgePlaygroundRoutes';
import * as h5 from './h5Routes';
import { h5Sections } from './h5Sections';
import * as h5Upstream from './h5UpstreamRoutes';

export const bridgePlaygroundModule: SandboxModule = { name: 'bridge-playground', registerRoutes: bridgePlayground.registerRoutes };
export const h5Module: SandboxModule = { name: 'h5', registerRoutes: h5.registerRoutes };
export const h5UpstreamModule: SandboxModule = {
  name: 'h5-upstream',
  registerRoutes: h5Upstream.registerRoutes,
  statusSections: h5Sections,
};

// For the server, which sends the entry path to a dev server when one is set.
export { createH5Proxy, type H5Proxy } from './h5Proxy';
export { H5_UPSTREAM_PART, H5Upstream } from './h5UpstreamState';
export { withChannelBootstrap } from './h5Routes';
export { H5_BASE } from './webAppPath';
