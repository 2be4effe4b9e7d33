/*
 * Creates the calorie pages' icon assets once, when the module loads, so importers share the same
 * objects and the paths stay in one place.
 */
import { IconAsset } from '@/core/ui';

/** One glyph for every meal, and the stand-in of a food picture that is missing. */
export const FOOD_GLYPH = IconAsset.asset('assets/img/icons/food.svg');
export const PLUS_ICON = IconAsset.asset('assets/img/icons/plus.svg');
export const MINUS_ICON = IconAsset.asset('assets/img/icons/mines.svg');
export const TRASH_ICON = IconAsset.asset('assets/img/icons/trash.svg');
export const CALENDAR_ICON = IconAsset.asset('assets/img/icons/calendar.svg');
/**
 * Points at the same picture as CALORIE_ARCHIVE_ICON, which holds the bare path; the two must
 * change together.
 */
export const ARCHIVE_ICON = IconAsset.asset('assets/img/icons/archive.svg');
export const SETTING_ICON = IconAsset.asset('assets/img/icons/setting.svg');
export const SEARCH_GLYPH = IconAsset.asset('assets/img/icons/search.svg');
export const FAVORITE_ICON = IconAsset.asset('assets/img/icons/favorite.svg');
export const FAVORITE_FILLED_ICON = IconAsset.asset('assets/img/icons/favorite_filled.svg');
export const CLOSE_ICON = IconAsset.asset('assets/img/icons/close.svg');
