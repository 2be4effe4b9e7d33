/** Texts of the tracker's editor pages: period days, symptoms, categories, statistics, pregnancy, alerts. */
export const periodPageTexts = Object.freeze({
  // Period-day editor
  periodEditTitle: 'ویرایش پریود',
  periodEditRule: 'روزهای پریود باید پیاپی باشند. تاریخ شروع و پایان را تنظیم کنید.',
  periodStartField: 'شروع پریود',
  periodEndField: 'پایان پریود',
  notSet: 'تنظیم نشده',
  pickEndTitle: 'انتخاب تاریخ پایان پریود',
  previousMonth: 'ماه قبل',
  nextMonth: 'ماه بعد',
  today: 'امروز',
  resetCalendar: 'بازنشانی تقویم',
  saveChanges: 'ذخیره تغییرات',

  // Symptom log
  symptomLogTitle: 'ثبت علائم برای ',
  saveSymptoms: 'ثبت علائم',
  noteTitle: 'یادداشت',
  noteHint: 'یادداشت خود را برای این روز بنویسید...',

  // Active categories
  activeCategoriesTitle: 'علائم فعال',
  confirm: 'تأیید',

  // Statistics
  statsTitle: 'آمار و تحلیل',
  predictionSection: 'پیش‌بینی سیکل من:',
  predictionHint: 'برای دیدن پیش‌بینی سیکل، پریود خود را ثبت کنید.',
  recentSection: 'سیکل‌های اخیر من:',
  recentHint: 'پس از ثبت داده بیشتر، سیکل‌های اخیر اینجا نمایش داده می‌شوند.',
  editPeriod: 'ویرایش پریود',
  frequentSection: 'علائم پرتکرار من:',
  frequentHint: 'علائمی که بیش از ۳ بار در سیکل‌های اخیر ثبت شده‌اند اینجا نمایش داده می‌شوند.',
  currentPhase: 'فاز فعلی: ',
  averageCycle: 'میانگین سیکل: ',
  lutealPhase: 'فاز لوتئال: ',
  days: ' روز',
  nextPeriodWindow: 'بازه پریود بعدی: ',
  nextPeriod: 'پریود بعدی: ',
  fertileWindow: 'بازه باروری: ',
  confidence: 'اطمینان پیش‌بینی: ',
  irregular: 'نامنظم',
  cycleInProgress: 'سیکل فعلی در جریان است',
  normalCycle: 'طول سیکل و پریود در محدوده نرمال است.',
  abnormalCycle: 'طول سیکل در محدوده نرمال نیست.',

  // Pregnancy
  pregnancyTitle: 'بارداری',
  pregnancyActiveBody:
    'ردیابی پریود در حالت بارداری متوقف است. می‌توانید آن را اینجا غیرفعال کنید یا وقتی سیکل برگشت از صفحه اصلی سیکل پریود ثبت کنید.',
  pregnancyInactiveTitle: 'آیا می‌خواهید حالت بارداری را فعال کنید؟',
  pregnancyInactiveBody:
    'از آنجا که چند ماه آینده پریود نخواهید داشت، می‌توانید تقویم پریود را غیرفعال کنید.',
  pregnancyTurnOff: 'غیرفعال‌سازی حالت بارداری',
  pregnancyTurnOn: 'فعال‌سازی حالت بارداری',
  pregnancyTurnedOff: 'حالت بارداری غیرفعال شد.',
  pregnancyTurnedOn: 'حالت بارداری فعال شد.',
  pregnancyViewBody:
    'اگر پریود دوباره شروع شده، آن را اینجا ثبت کنید تا ردیابی پریود دوباره فعال شود و سیکل شما را دنبال کند.',
  recordPeriod: 'ثبت پریود',
  recordPeriodFailed: 'ثبت پریود ممکن نشد. لطفاً دوباره تلاش کنید.',

  // Cycle alerts
  alertsTitle: 'ارسال اعلان‌ها',
  alertsMaster: 'فعال‌سازی اعلان‌های سیکل',
  alertsTime: 'ساعت ارسال اعلان‌ها',
  alertPeriodSoon: '۴۸ ساعت قبل از پریود',
  alertPeriodStart: 'شروع پریود',
  alertPmsStart: 'شروع PMS',
  alertOvulation: 'تخمک‌گذاری',
  restoreDefault: 'بازگردانی پیش‌فرض',
  alertTitleField: 'عنوان',
  alertBodyField: 'متن پیام',
  save: 'ذخیره',
});
