import type { SandboxState } from '../state';
import type { StatusSection } from './section';

/** One tab of the status page: its sections in order, and what its label counts. */
export interface StatusTab {
  id: string;
  /** Chinese first, the English beside it. */
  label: string;
  sections: readonly StatusSection[];
  count?: (state: SandboxState) => number;
}

/** The page's tabs (the first is shown by default) and its sticky header. */
export interface StatusLayout {
  tabs: readonly StatusTab[];
  header(state: SandboxState): string;
}

/** A section's anchor: the English words of its title ("页面错误 Page errors" → "page-errors"). */
export function sectionId(section: StatusSection): string {
  const english = section.title.replace(/\([^)]*\/[^)]*\)/g, '').replace(/[^A-Za-z0-9]+/g, ' ').trim().toLowerCase();
  return english.split(' ').filter(Boolean).slice(0, 6).join('-') || 'section';
}
