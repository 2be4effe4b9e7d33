/** Texts of the rewards screen that the shared text table does not hold. */
export const rewardsTexts = Object.freeze({
  title: 'امتیاز و پاداش',
  overviewTab: 'نمای کلی',
  historyTab: 'تاریخچه',
  redeemTab: 'مصرف امتیاز',
  // The number goes in as it is, without digit conversion or grouping: 50 gives "50 امتیاز".
  points: (points: number) => `${points} امتیاز`,
  lifetimeEarned: (points: number) => `کل کسب‌شده: ${points}`,
  recentActivity: 'فعالیت اخیر',
  noRecentActivity: 'از خدمات سلامت استفاده کنید تا امتیاز کسب کنید.',
  noHistory: 'هنوز تاریخچه امتیازی وجود ندارد.',
  noOffers: 'هنوز پیشنهاد مصرف امتیازی در دسترس نیست.',
  redeem: 'مصرف امتیاز',
  cancel: 'لغو',
  // The cost is the offer's cost_points, the same number its card shows.
  confirmRedeem: (cost: number) => `${cost} امتیاز برای مصرف امتیاز این پاداش خرج شود؟`,
});

/**
 * Kept outside the frozen table because it is an asset path, not a text.
 */
export const TROPHY_ICON = 'assets/img/icons/Trophy_light.svg';
