/*
 * Shows that pregnancy mode is on and lets the user end it by recording a period. The button opens
 * the date picker, and a picked day goes to the controller, which reports success as a boolean.
 * Success needs no message here; a failure shows a snack bar.
 */
import { useRef } from 'react';
import {
  AppOutlinedButton,
  AppText,
  CenteredTitle,
  appOutlinedButtonStyleFor,
  useAppTheme,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { periodPageTexts as texts } from './periodPageTexts';
import { periodTexts } from './periodTexts';
import { pickPeriodDate } from './pickPeriodDate';
import { PregnancyIllustration } from './PregnancyIllustration';
import './periodPages.css';

/** The overview's body in pregnancy mode: a new period ends the mode. */
export function PregnancyActiveView() {
  const controller = useService(PeriodTrackerController);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  // A ref changes at once, without a render, so a second tap in the same moment already finds it
  // set and opens no second picker.
  const busy = useRef(false);

  const recordPeriod = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const day = await pickPeriodDate(navigator);
      // Null means the picker was closed without a day. The route is checked too, since the page
      // may have gone while the picker was open; in both cases nothing is sent.
      if (day === null || !route.isStillShown()) return;
      const ended = await controller.endPregnancyWithPeriod(day);
      // Checked again because the call takes time: a failure is not announced over another page.
      if (!ended && route.isStillShown())
        navigator.showSnackBar(<AppText>{texts.recordPeriodFailed}</AppText>);
    } finally {
      // Runs after a cancelled pick and a thrown error as well, so the button works again.
      busy.current = false;
    }
  };

  return (
    <div className="period-stack period-stack--pregnancy" style={{ paddingTop: 24 }}>
      <PregnancyIllustration active size={200} />
      <CenteredTitle
        title={periodTexts.pregnancyActive}
        subtitle={texts.pregnancyViewBody}
        titleStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}
      />
      <AppOutlinedButton
        expand
        buttonStyle={appOutlinedButtonStyleFor(theme.brightness === 'light')}
        onClick={() => void recordPeriod()}
      >
        {texts.recordPeriod}
      </AppOutlinedButton>
    </div>
  );
}
