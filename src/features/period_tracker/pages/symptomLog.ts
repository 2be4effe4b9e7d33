import { allSymptomCategoryIds, symptomCatalogue, type SymptomCategory } from '../data/symptomCatalogue';
import { addDays } from '@/core/format';

/** The first category, in catalogue order, that offers the option. */
export function symptomCategoryOf(optionId: string): SymptomCategory | undefined {
  return symptomCatalogue.find((category) => category.options.some((option) => option.id === optionId));
}

/**
 * A tap on an option: a chosen one goes; otherwise it is added at the end, after the other
 * options of a single-choice category have gone.
 */
export function toggleSymptom(chosen: readonly string[], optionId: string): string[] {
  if (chosen.includes(optionId)) return chosen.filter((id) => id !== optionId);
  const category = symptomCategoryOf(optionId);
  const dropped =
    category?.selectionMode === 'single'
      ? new Set(category.options.map((option) => option.id))
      : new Set<string>();
  return [...chosen.filter((id) => !dropped.has(id)), optionId];
}

/** Something to save: an option, or a note that is more than spaces. */
export function canSaveSymptoms(chosen: readonly string[], note: string): boolean {
  return chosen.length > 0 || note.trim() !== '';
}

/** The categories the log shows, in catalogue order; none chosen means all. */
export function shownSymptomCategories(enabledIds: readonly string[]): SymptomCategory[] {
  const enabled = new Set(enabledIds.length > 0 ? enabledIds : allSymptomCategoryIds);
  return symptomCatalogue.filter((category) => enabled.has(category.id));
}

export const DAY_STRIP_SIDE_DAYS = 30;
const SIDE_PADDING = 4;
const ITEM_WIDTH = 52;
const ITEM_GAP = 8;
/** The centre of the selected item (index 30) from the start of the strip: 1830. */
export const DAY_STRIP_SELECTED_CENTRE =
  SIDE_PADDING + DAY_STRIP_SIDE_DAYS * (ITEM_WIDTH + ITEM_GAP) + ITEM_WIDTH / 2;

/** The 61 days of the strip: 30 before the selected day, the day itself, 30 after. */
export function dayStripDays(selected: Date): Date[] {
  return Array.from({ length: 2 * DAY_STRIP_SIDE_DAYS + 1 }, (_, index) =>
    addDays(selected, index - DAY_STRIP_SIDE_DAYS),
  );
}

/** The scroll offset that puts the selected item in the middle of the viewport, within the scroll range. */
export function dayStripCentreOffset(viewportWidth: number, maxOffset: number): number {
  return Math.min(Math.max(DAY_STRIP_SELECTED_CENTRE - viewportWidth / 2, 0), Math.max(maxOffset, 0));
}
