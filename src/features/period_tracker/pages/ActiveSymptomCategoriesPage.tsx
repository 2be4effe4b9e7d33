/*
 * Lets the user choose symptom categories by switch and saves the list through the period tracker
 * controller. The choice starts from the stored settings, lives in local state while the page is
 * open, and is written only on confirm. A save the result helper accepts closes the page;
 * otherwise the page stays open with the switches as they were set.
 */
import { useRef, useState } from 'react';
import {
  AppPageScaffold,
  AppSwitch,
  AppText,
  AppTopBar,
  PrimaryButton,
  cardBorderColor,
  cardSurfaceColor,
  isLightTheme,
  useAppTheme,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { allSymptomCategoryIds, symptomCategoryQuestion } from '../data/symptomCatalogue';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { PeriodTrackerLoaded } from '../state/periodTrackerState';
import { periodPageTexts as texts } from './periodPageTexts';
import { showPeriodSaveResult } from './showPeriodSaveResult';
import './periodPages.css';

/** Switches a category in or out of the chosen list; one switched back on goes to the end. */
export function switchCategory(selected: readonly string[], id: string, on: boolean): string[] {
  // Removing the id first also keeps the list free of duplicates: switching on an id that is
  // already there moves it to the end instead of adding it twice.
  const rest = selected.filter((existing) => existing !== id);
  return on ? [...rest, id] : rest;
}

/** Which of the 14 symptom categories the symptom log offers. */
export function ActiveSymptomCategoriesPage() {
  const controller = useService(PeriodTrackerController);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  // The initialiser runs once, on the first render, so a record that arrives later does not
  // overwrite the user's switches.
  const [selected, setSelected] = useState<readonly string[]>(() => {
    const state = controller.state;
    if (!(state instanceof PeriodTrackerLoaded)) return allSymptomCategoryIds;
    const stored = state.data.settings.enabledCategoryIds;
    // An empty stored list counts as all categories. The set drops repeated ids and keeps the
    // first place of each, so the stored order survives.
    return stored.length > 0 ? [...new Set(stored)] : allSymptomCategoryIds;
  });
  // Stays true once a switch was tapped, even if a second tap restores the old choice, because off
  // and on again can still change the order.
  const [changed, setChanged] = useState(false);
  // A ref and not state: a second tap sees the new value at once, without waiting for a render.
  const saving = useRef(false);

  const confirm = async () => {
    const state = controller.state;
    // In pregnancy mode (or with no record) there is nothing to save into.
    if (!(state instanceof PeriodTrackerLoaded) || saving.current) return;
    saving.current = true;
    // Built on the settings held at the time of the tap, not those from when the page opened, so
    // other fields changed meanwhile are not put back.
    const settings = state.data.settings.copyWith({ enabledCategoryIds: [...selected] });
    const result = await controller.saveSettings(settings);
    saving.current = false;
    // The user may have left during the save; popping then could close a different page.
    if (!route.isStillShown()) return;
    if (showPeriodSaveResult(navigator, result) && route.isStillShown()) route.pop();
  };

  const alternate = isLightTheme(theme) ? '#F5F5F5' : '#1B1530';
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{texts.activeCategoriesTitle}</AppText>} />}
      padding={{ horizontal: 20, vertical: 16 }}
      bottomArea={
        <PrimaryButton label={texts.confirm} onClick={changed ? () => void confirm() : undefined} />
      }
    >
      <div className="period-category-list">
        {allSymptomCategoryIds.map((id, index) => {
          const question = symptomCategoryQuestion(id);
          return (
            <div
              key={id}
              className="period-category-row"
              style={{
                backgroundColor: index % 2 === 1 ? alternate : cardSurfaceColor(theme),
                borderBottom: `1px solid ${cardBorderColor(theme)}`,
              }}
            >
              <AppSwitch
                value={selected.includes(id)}
                aria-label={question}
                onChange={(on) => {
                  setChanged(true);
                  // Works from the latest list, so several quick taps build on each other instead
                  // of on the list of one render.
                  setSelected((current) => switchCategory(current, id, on));
                }}
              />
              <AppText
                className="period-grow"
                style={{ ...theme.textTheme.bodyMedium, fontWeight: 500, color: theme.colorScheme.onSurface }}
              >
                {question}
              </AppText>
            </div>
          );
        })}
      </div>
    </AppPageScaffold>
  );
}
