/**
 * Keeps the asset path of the tracker's picture in one constant.
 */
export const PERIOD_TRACKER_PICTURE = 'assets/img/services/PT.webp';
