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

/** A section's anchor: the English words of its title, notes in brackets left out ("页面错误 Page errors (web device)" → "page-errors"). */
export function sectionId(section: StatusSection): string {
  const english = section.title.replace(/\([^)]*\)/g, '').replace(/[^A-Za-z0-9]+/g, ' ').trim().toLowerCase();
  return english.split(' ').filter(Boolean).slice(0, 6).join('-') || 'section';
}

/** Every section's anchor on the page: a second section of the same words gets "-2", and so on. */
export function sectionIds(layout: StatusLayout): Map<StatusSection, string> {
  const ids = new Map<StatusSection, string>();
  const taken = new Set<string>();
  for (const tab of layout.tabs) {
    for (const section of tab.sections) {
      let id = sectionId(section);
      for (let n = 2; taken.has(id); n += 1) id = `${sectionId(section)}-${n}`;
      taken.add(id);
      ids.set(section, id);
    }
  }
  return ids;
}
