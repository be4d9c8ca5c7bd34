import type { SandboxModule } from './core/module';
import { actionButton, escapeHtml } from './core/status/html';
import type { StatusLayout, StatusTab } from './core/status/layout';
import type { SandboxState } from './core/state';
import { bridgeLogCount } from './features/bridgeLog';
import { H5_BASE, H5_UPSTREAM_PART, H5Upstream } from './features/h5';
import { networkCount } from './features/network';
import { pageProblemCount } from './features/pageLog';
import { DEMO_SIGN_IN_PATH, latestSignIn, smsCodeCount } from './features/signIn';

/**
 * The status page's tabs, by the module a section comes from: a section a module adds shows in
 * its module's tab, and a module not named here gets the last tab, "其他 Other".
 */
const TABS: readonly { id: string; label: string; modules: readonly string[]; count?: (state: SandboxState) => number }[] = [
  {
    id: 'tab-h5',
    label: 'H5 / 桥接 Bridge',
    modules: ['bridge-log', 'page-log', 'h5-upstream', 'bridge-playground', 'h5'],
    count: (state) => bridgeLogCount(state) + pageProblemCount(state),
  },
  { id: 'tab-network', label: '网络 Network', modules: ['network', 'control'], count: networkCount },
  { id: 'tab-sign-in', label: '登录 Sign-in', modules: ['account', 'wechat', 'one-click', 'captcha'], count: smsCodeCount },
  { id: 'tab-device', label: '设备 Device', modules: ['device', 'photos', 'exported-files'] },
  { id: 'tab-push', label: '推送与服务 Push & service', modules: ['push', 'app-service', 'web-build'] },
];

function header(state: SandboxState): string {
  const upstream = state.part(H5_UPSTREAM_PART, () => new H5Upstream(undefined)).current;
  const person = latestSignIn(state);
  const origin = escapeHtml(state.settings.origin);
  return [
    `<span>网页 Web app: ${upstream ? `<code>${escapeHtml(H5_BASE)}</code> → <code data-testid="header-upstream">${escapeHtml(upstream)}</code>` : '演示页 demo'}</span>`,
    `<span>设备 Web device: <a href="/?os=android" target="tervo-device">Android</a> · <a href="/?os=ios" target="tervo-device">iOS</a></span>`,
    `<span data-testid="header-signed-in">登录 Signed in: ${person ? `<code>${escapeHtml(person.telephone)}</code> <small>(userId ${escapeHtml(person.userId)})</small>` : '无 nobody'}</span>`,
    `<span><a href="${DEMO_SIGN_IN_PATH}" target="tervo-device" data-testid="header-demo-sign-in">以演示商户登录 Sign in as the demo merchant</a></span>`,
    `<span>${actionButton('全部重置 Reset', 'POST', '/__sandbox/reset')}</span>`,
    `<span><small>${origin}</small></span>`,
  ].join('');
}

export function statusLayout(modules: readonly SandboxModule[]): StatusLayout {
  const tabs: StatusTab[] = TABS.map((t) => ({
    id: t.id,
    label: t.label,
    count: t.count,
    sections: t.modules.flatMap((name) => modules.find((m) => m.name === name)?.statusSections ?? []),
  }));
  const placed = new Set(TABS.flatMap((t) => t.modules));
  const others = modules.filter((m) => !placed.has(m.name)).flatMap((m) => m.statusSections ?? []);
  if (others.length) tabs.push({ id: 'tab-other', label: '其他 Other', sections: others });
  return { tabs: tabs.filter((t) => t.sections.length > 0), header };
}
