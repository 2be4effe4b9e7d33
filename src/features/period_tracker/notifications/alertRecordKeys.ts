/** Where the cycle alert records are kept in the preferences (apart, so a look needs no more). */
export const SCHEDULED_ALERTS_KEY = 'period_tracker_scheduled_alerts_v1';
export const DELIVERED_ALERTS_KEY = 'period_tracker_delivered_alerts_v1';
