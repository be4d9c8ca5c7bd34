import { currentPhotoAccessMode, PHOTO_ACCESS_MODES } from './photoAccessModes';
import { deviceState } from './deviceState';
import { selectedPhotos } from './selectedPhotosState';
import type { SandboxState } from '../../core/state';
import { actionButton, escapeHtml } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

/** Puts the web device's photo permissions in one of the modes a phone's user may choose. */
export const photoAccessSection: StatusSection = {
  title: '相册权限 Photo access mode (web device)',
  render(state: SandboxState) {
    const current = currentPhotoAccessMode(deviceState(state));
    const modes = PHOTO_ACCESS_MODES.map((mode) => {
      const open = mode.deviceQuery
        ? ` <a href="/${escapeHtml(mode.deviceQuery)}">open the web device as this phone</a>`
        : '';
      return `<li>${actionButton(mode.label, 'POST', '/__sandbox/device/permissions', { statuses: mode.statuses })}${open}</li>`;
    }).join('');
    const selected = selectedPhotos(state);
    const shown = selected.names ? `${selected.names.length} named` : `the first ${selected.count}`;
    return `<p>Now: <b data-testid="photo-access-mode">${escapeHtml(current?.label ?? 'custom')}</b></p><ul>${modes}</ul>
<p>已选照片 Selected photos (shown while access is limited): ${escapeHtml(shown)}</p>
<form data-json data-method="POST" data-url="/__sandbox/photos/selected">
<label>count <input name="count" type="number" data-number min="0" max="500" value="${selected.count}"></label>
<button type="submit">设置 Set</button></form>`;
  },
};
