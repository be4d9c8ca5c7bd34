/** Turns the text the user typed or pasted into the text the field keeps. */
export type InputFilter = (text: string) => string;

export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

export const maxLength =
  (limit: number): InputFilter =>
  (text) =>
    [...text].slice(0, limit).join('');

export function applyFilters(text: string, filters: readonly InputFilter[]): string {
  return filters.reduce((out, filter) => filter(out), text);
}
