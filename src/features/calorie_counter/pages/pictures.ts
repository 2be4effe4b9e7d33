/**
 * Holds one relative asset path, written without a leading slash.
 */
export const CALORIE_COUNTER_PICTURE = 'assets/img/services/colory.webp';
