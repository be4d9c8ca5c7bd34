import type { Resettable, SandboxState } from '../../core/state';

/** Photos a user picks under Android 14's "select photos" until told otherwise. */
export const DEFAULT_SELECTED_COUNT = 6;

/**
 * The photos the app may see while photo access is limited (Android 14's "select photos", iOS's
 * "selected photos"): the first `count` of the gallery, or the named ones.
 */
export class SelectedPhotosState implements Resettable {
  count = DEFAULT_SELECTED_COUNT;
  names: string[] | null = null;

  reset(): void {
    this.count = DEFAULT_SELECTED_COUNT;
    this.names = null;
  }

  /** The part of `gallery` that is selected, in gallery order. */
  pick<T extends { name: string }>(gallery: readonly T[]): T[] {
    const names = this.names;
    if (names) return gallery.filter((p) => names.includes(p.name));
    return gallery.slice(0, this.count);
  }
}

export function selectedPhotos(state: SandboxState): SelectedPhotosState {
  return state.part('selectedPhotos', () => new SelectedPhotosState());
}
