import { FILES_PREFIX, photoState } from './photoState';
import type { SandboxState } from '../../core/state';
import { actionButton, escapeHtml } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 10;

const photos: StatusSection = {
  title: '照片 Camera, upload preparation and stored photos (web device)',
  render(state: SandboxState) {
    const p = photoState(state);
    const objects = [...p.objects.values()]
      .slice(-SHOWN)
      .reverse()
      .map(
        (o) =>
          `<li>${escapeHtml(o.time.slice(11, 23))} <a href="${FILES_PREFIX}/${escapeHtml(o.key)}">${escapeHtml(o.key)}</a> ${o.size} bytes (${escapeHtml(o.via)})</li>`,
      )
      .join('');
    const failure = p.prepareFailure
      ? `the ${p.prepareFailure.nth}th call from when it was set (${p.prepareFailure.seen} seen) fails ${actionButton('取消 Clear', 'DELETE', '/__sandbox/photos/prepare-failure')}`
      : 'none';
    return `<p>The gallery has ${p.gallery.length} sample photos. The camera's next shot: <b>${escapeHtml(p.camera.next)}</b>${
      p.camera.photo ? ` (${escapeHtml(p.camera.photo)})` : ''
    } ${actionButton('拍照 Photo', 'POST', '/__sandbox/photos/camera', { next: 'photo' })} ${actionButton(
      '取消拍照 Cancel',
      'POST',
      '/__sandbox/photos/camera',
      { next: 'cancel' },
    )}</p>
<p>Preparation failure: ${failure}</p>
<form data-json data-method="POST" data-url="/__sandbox/photos/prepare-failure">
<label>fail the nth call from now <input name="nth" type="number" min="1" data-number value="1"></label>
<button type="submit">设置 Set</button></form>
<p>Stored photos (newest first):</p><ul>${objects || '<li>无 (none)</li>'}</ul>`;
  },
};

export const photoSections: readonly StatusSection[] = [photos];
