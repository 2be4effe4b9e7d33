// TEMPORARY: reaches the editor pages until the overview and the settings hub link them; the
// pregnancy view stands here until the overview shows it in place of the cycle. Drop this file
// and its one use in CycleOverviewPage when the hub is merged.
import { AppText, useControllerState, useNavigator, useService } from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { PeriodTrackerPregnancy } from '../state/periodTrackerState';
import { periodPageLinks } from './periodPageLinks';
import { PregnancyActiveView } from './PregnancyActiveView';

const LINKS = [
  ['ویرایش پریود', periodPageLinks.openPeriodDayEditor],
  ['ثبت علائم امروز', periodPageLinks.openSymptomLog],
  ['علائم فعال', periodPageLinks.openActiveCategories],
  ['آمار و تحلیل', periodPageLinks.openCycleStatistics],
  ['بارداری', periodPageLinks.openPregnancyMode],
  ['ارسال اعلان‌ها', periodPageLinks.openCycleNotificationSettings],
] as const;

export function TemporaryPeriodLinks() {
  const controller = useService(PeriodTrackerController);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  return (
    <div data-temporary-links="" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
      {state instanceof PeriodTrackerPregnancy && <PregnancyActiveView />}
      {LINKS.map(([label, open]) => (
        <a
          key={label}
          href="#"
          style={{ color: 'var(--link-accent)' }}
          onClick={(event) => {
            event.preventDefault();
            void open(navigator, controller);
          }}
        >
          <AppText>{label}</AppText>
        </a>
      ))}
    </div>
  );
}
