/*
 * Holds the water screens' wording in one frozen object, from which the form rules also take their
 * messages. Some entries serve twice: the goal's title is the message for a missing goal, and the
 * label of the reminder times is the one for an empty list. The unit begins with a space because
 * the progress text joins it straight to the number. The ranges 1/16 and 4 to 16 are written out
 * here, so they must change together with the limits the validators use.
 */
import { DEFAULT_WATER_REMINDER_TEXT } from '@/features/water/data/waterModels';

/** The water screens' own texts. Numbers stay in plain digits; AppText shows them in Persian. */
export const waterTexts = Object.freeze({
  title: 'مصرف آب',
  prompt: 'تعداد لیوان‌های آبی که می‌نوشید را ثبت کنید.',
  recordedNotice: 'امروز قبلاً مصرف آب ثبت کرده‌اید. ذخیره مجدد آن را به‌روزرسانی می‌کند.',
  glassesOutOfRange: '1/16 لیوان',
  glassesUnit: ' لیوان',
  countLabel: 'لیوان‌های امروز',
  more: 'یک لیوان بیشتر',
  less: 'یک لیوان کمتر',
  save: 'ذخیره مصرف',
  savedUpdated: 'مصرف آب امروز به‌روزرسانی شد.',
  savedNew: 'مصرف آب امروز ذخیره شد.',

  setupTitle: 'هدف روزانه آب خود را مشخص کنید',
  setupText:
    'تعداد لیوان آبی که هر روز می‌خواهید بنوشید را وارد کنید. بعد از آن می‌توانید مصرف خود را ثبت کنید.',
  setupAction: 'شروع کنید',

  settingsTitle: 'تنظیمات آب‌شمار',
  goalTitle: 'هدف روزانه آب',
  goalExplained: 'هدف روزانه شما برای پیشرفت و نمودارها استفاده می‌شود. می‌توانید بعداً آن را تغییر دهید.',
  goalRule: 'هدف روزانه باید بین 4 تا 16 لیوان باشد.',
  goalHint: '8',
  cancel: 'لغو',
  saveGoal: 'ذخیره',

  reminderTitle: 'یادآور روزانه',
  remindersOn: 'روشن',
  reminderDefaultText: DEFAULT_WATER_REMINDER_TEXT,
  reminderSwitch: 'یادآور آب فعال باشد',
  reminderTimes: 'ساعت‌های یادآور',
  reminderTextLabel: 'متن یادآور',
  saveReminders: 'ذخیره یادآور',
  remindersSaved: 'تنظیمات یادآور ذخیره شد.',
});

export const WATER_INTAKE_PICTURE = 'assets/img/services/water-intake.webp';
export const WATER_BOTTLE_ART = 'assets/img/icons/water_bottle.svg';
