/*
 * Renders one button that flips the pregnancy flag in the user's period settings. The flag is read
 * from the controller's state on each render, and a press sends a copy of the whole settings
 * through the controller. The outcome then decides between a message alone and a message followed
 * by closing the page. Without a record the flag reads as off and the button gets no handler.
 */
import { useRef } from 'react';
import {
  AppFilledButton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  CenteredTitle,
  useAppTheme,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { recordOf } from '../state/periodTrackerState';
import { periodPageTexts as texts } from './periodPageTexts';
import { periodTexts } from './periodTexts';
import { PregnancyIllustration } from './PregnancyIllustration';
import { showPeriodSaveResult } from './showPeriodSaveResult';
import './periodPages.css';

/** Turns pregnancy mode on or off; turning it off also closes the page. */
export function PregnancyModePage() {
  const controller = useService(PeriodTrackerController);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  // A ref rather than state, because it changes at once: a second tap that lands before the next
  // render still sees it and returns.
  const switching = useRef(false);
  const record = recordOf(state);
  const active = record?.settings.pregnancyModeEnabled ?? false;

  const toggle = async () => {
    if (record === null || switching.current) return;
    switching.current = true;
    const wasActive = active;
    const result = await controller.saveSettings(
      record.settings.copyWith({ pregnancyModeEnabled: !wasActive }),
    );
    switching.current = false;
    // The page may have closed during the save, so that is checked first; then neither a save
    // result nor a snack bar is shown for it.
    if (!route.isStillShown() || !showPeriodSaveResult(navigator, result)) return;
    navigator.showSnackBar(
      <AppText>{wasActive ? texts.pregnancyTurnedOff : texts.pregnancyTurnedOn}</AppText>,
    );
    // Pops only when the mode was on before the save; after turning it on, the page stays and
    // shows the active texts.
    if (wasActive) route.pop();
  };

  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{texts.pregnancyTitle}</AppText>} />}
      padding={{ horizontal: 20, vertical: 16 }}
    >
      <div className="period-stack period-stack--pregnancy">
        <PregnancyIllustration active={active} size={200} />
        <CenteredTitle
          title={active ? periodTexts.pregnancyActive : texts.pregnancyInactiveTitle}
          subtitle={active ? texts.pregnancyActiveBody : texts.pregnancyInactiveBody}
          titleStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}
        />
        <AppFilledButton expand onClick={record !== null ? () => void toggle() : undefined}>
          {active ? texts.pregnancyTurnOff : texts.pregnancyTurnOn}
        </AppFilledButton>
      </div>
    </AppPageScaffold>
  );
}
