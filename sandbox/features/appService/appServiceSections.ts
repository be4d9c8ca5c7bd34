import { appServiceState, SERVICE_CONFIG_KEYS } from './appServiceState';
import type { SandboxState } from '../../core/state';
import { actionButton, escapeHtml, jsonBlock } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const config: StatusSection = {
  title: '服务配置 Served configuration (/app/config/get)',
  render(state: SandboxState) {
    const current = appServiceState(state).config;
    const fields = SERVICE_CONFIG_KEYS.map(
      (key) =>
        `<label>${key} <input name="${key}" size="48" data-keep-empty value="${escapeHtml(current[key] ?? '')}"></label><br>`,
    ).join('');
    return `${jsonBlock(current)}
<form data-json data-method="POST" data-url="/__sandbox/config">${fields}<button type="submit">保存配置 Save</button></form>`;
  },
};

const version: StatusSection = {
  title: '版本 Version answer (/app/version/get)',
  render(state: SandboxState) {
    const { versionOverride, latestVersionOverride } = appServiceState(state);
    const sample = appServiceState(state).versionAnswer({ platformType: 2, appType: 1, appVersion: '1.7.1' });
    return `<p>version.appVersionStatus 1 = installed version must be replaced; latestVersion.appVersionStatus 0 = current.
The update dialog shows when both hold.</p>
<p>${actionButton('强制升级 Forced update', 'POST', '/__sandbox/version', {
      version: { appVersionStatus: 1 },
      latestVersion: { appVersionStatus: 0 },
    })} ${actionButton('无需升级 No update', 'POST', '/__sandbox/version', {
      version: { appVersionStatus: 0 },
      latestVersion: { appVersionStatus: 0 },
    })}</p>
<form data-json data-method="POST" data-url="/__sandbox/version">
  <label>version.appVersionStatus <input name="version.appVersionStatus" type="number" data-number></label>
  <label>latestVersion.appVersionStatus <input name="latestVersion.appVersionStatus" type="number" data-number></label><br>
  <label>latestVersion.appVersionDesc <input name="latestVersion.appVersionDesc" size="40"></label>
  <label>latestVersion.appVersionDownloadUrl <input name="latestVersion.appVersionDownloadUrl" size="40"></label>
  <button type="submit">设置 Set</button>
</form>
<p>Set members:</p>${jsonBlock({ version: versionOverride, latestVersion: latestVersionOverride })}
<p>Answer to an Android query for 1.7.1:</p>${jsonBlock(sample)}`;
  },
};

export const appServiceSections: readonly StatusSection[] = [config, version];
