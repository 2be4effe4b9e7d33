/*
 * A snack bar sits above the bottom button of a page; a page whose own controls sit just above
 * that button (a count field and its steppers) marks them, and the snack bar rises above them
 * instead of covering them for its 4 seconds.
 */
export const SNACK_CLEARANCE_ATTRIBUTE = 'data-snack-clear';
export const SNACK_CLEARANCE_GAP_PX = 8;

/** Spread on an element that a snack bar must not cover. */
export const SNACK_CLEARANCE = { [SNACK_CLEARANCE_ATTRIBUTE]: '' } as const;
