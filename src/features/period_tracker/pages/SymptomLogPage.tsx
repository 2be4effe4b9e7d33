/*
 * Lets the user pick symptom options and write a note for one day, then sends them to the tracker.
 * Day, chosen option ids and note sit in one form state in the page; the cards only display it and
 * report taps and typing back. The form is filled from the controller's record on opening and
 * again when another day is picked, so later records do not touch it. Saving passes the form to
 * the controller and closes the page on success.
 */
import { useRef, useState } from 'react';
import { dateKey, dateOnly, formatJalaliDate } from '@/core/format';
import {
  AppIcon,
  AppIconButton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  IconAsset,
  PrimaryButton,
  SurfacePanel,
  appAccentColor,
  cardBorderColor,
  selectableContentColor,
  selectableFillColor,
  themeVars,
  useAppTheme,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { symptomCategoryQuestion, symptomOptionLabel, type SymptomCategory } from '../data/symptomCatalogue';
import { PeriodTrackerController } from '../state/periodTrackerController';
import {
  PeriodTrackerFailure,
  PeriodTrackerLoaded,
  PeriodTrackerNeedsSetup,
  type PeriodTrackerState,
} from '../state/periodTrackerState';
import { DayStrip } from './DayStrip';
import { PeriodTrackerStateView } from './PeriodTrackerStateView';
import { periodPageTexts as texts } from './periodPageTexts';
import { usePeriodPageLinks } from './periodTrackerScope';
import { canSaveSymptoms, shownSymptomCategories, toggleSymptom } from './symptomLog';
import './periodPages.css';

const SETTING = IconAsset.asset('assets/img/icons/setting.svg');
const PLUS = IconAsset.asset('assets/img/icons/plus.svg');

/**
 * Holds no selection of its own: the look and the pressed state both follow the selected prop, and
 * a tap only calls back. The tests read aria-pressed to find the chosen options.
 */
export function SymptomChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="period-chip"
      aria-pressed={selected}
      style={{
        backgroundColor: selectableFillColor(theme, selected),
        border: selected ? `1.5px solid ${appAccentColor(theme)}` : `1px solid ${cardBorderColor(theme)}`,
      }}
      onClick={onTap}
    >
      <AppText
        style={{
          ...theme.textTheme.bodyMedium,
          fontWeight: selected ? 700 : 500,
          color: selectableContentColor(theme, selected),
        }}
      >
        {label}
      </AppText>
    </button>
  );
}

/**
 * The chosen list covers the whole day, not just this category; each chip looks up its own id in
 * it. Ids from other categories, shown or not, therefore pass through untouched. The question also
 * labels the section, which makes it a named region.
 */
export function SymptomCategoryCard({
  category,
  chosen,
  onToggle,
}: {
  category: SymptomCategory;
  chosen: readonly string[];
  onToggle: (optionId: string) => void;
}) {
  const theme = useAppTheme();
  const question = symptomCategoryQuestion(category.id);
  return (
    <SurfacePanel radius={20} padding={16} margin={{ bottom: 16 }}>
      <section aria-label={question}>
        <div className="period-row">
          <span className="period-emoji" aria-hidden="true">
            {category.emoji}
          </span>
          <AppText
            style={{ ...theme.textTheme.bodyLarge, fontWeight: 700, color: theme.colorScheme.onSurface }}
          >
            {question}
          </AppText>
        </div>
        <div className="period-wrap period-wrap--options">
          {category.options.map((option) => (
            <SymptomChip
              key={option.id}
              label={symptomOptionLabel(option.id)}
              selected={chosen.includes(option.id)}
              onTap={() => onToggle(option.id)}
            />
          ))}
        </div>
      </section>
    </SurfacePanel>
  );
}

/**
 * Passes the text up exactly as typed. Trimming happens only at saving, so spaces do not vanish
 * while the user is still writing.
 */
export function DayNoteCard({ note, onChange }: { note: string; onChange: (text: string) => void }) {
  const theme = useAppTheme();
  return (
    <SurfacePanel radius={20} padding={16} margin={{ bottom: 16 }}>
      <label className="period-stack period-stack--note">
        <span className="period-row">
          <span className="period-emoji" aria-hidden="true">
            📝
          </span>
          <AppText
            style={{ ...theme.textTheme.bodyLarge, fontWeight: 700, color: theme.colorScheme.onSurface }}
          >
            {texts.noteTitle}
          </AppText>
        </span>
        <textarea
          className="period-note"
          rows={5}
          value={note}
          placeholder={texts.noteHint}
          enterKeyHint="enter"
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
    </SurfacePanel>
  );
}

/** What the log of a day holds, when the controller has the record loaded. */
function storedLog(state: PeriodTrackerState, day: Date): { chosen: string[]; note: string } | null {
  // Null means that no record is loaded, which callers treat differently from a loaded day without
  // a log; that one gives an empty list and an empty note.
  if (!(state instanceof PeriodTrackerLoaded)) return null;
  const key = dateKey(day);
  // The Set drops repeated ids and keeps the first of each, so the order in which the options were
  // stored survives.
  return {
    chosen: [...new Set(state.data.symptomLogs.get(key) ?? [])],
    note: state.data.dayNotes.get(key) ?? '',
  };
}

/**
 * The symptoms and note of one day, any day of the strip. The choices live here, above the
 * state view, so a failed save (which shows the error view) loses none of them: the retry brings
 * the form back as it was.
 */
export function SymptomLogPage({ initialDay }: { initialDay?: Date }) {
  const controller = useService(PeriodTrackerController);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const links = usePeriodPageLinks();
  const route = useRoute();
  // The initialiser runs only on the first render, which is what keeps a record arriving later
  // from overwriting unsaved input. If no record is loaded at that moment, the form starts empty
  // for the day.
  const [form, setForm] = useState(() => {
    const day = dateOnly(initialDay ?? new Date());
    return { day, ...(storedLog(controller.state, day) ?? { chosen: [], note: '' }) };
  });
  // Guards against a second save while one is running; as a ref it takes effect at once, without
  // waiting for a render.
  const saving = useRef(false);

  const selectDay = (picked: Date) => {
    const day = dateOnly(picked);
    // Tapping the day already shown must not reload it, as that would throw away its unsaved
    // choices.
    if (dateKey(day) === dateKey(form.day)) return;
    // Unsaved choices of the previous day go; without a loaded record the form stays as it is.
    const stored = storedLog(controller.state, day);
    // The stored log overrides both choices and note. When stored is null, the spread adds nothing
    // and only the day changes.
    setForm((current) => ({ ...current, day, ...(stored ?? {}) }));
  };

  const save = async () => {
    if (saving.current || !route.isStillShown()) return;
    saving.current = true;
    // Sends the form as it stood when the button was pressed. The chosen ids may include options
    // of categories that are not enabled; they came from the stored log and go back with it, so
    // saving does not erase them.
    const saved = await controller.saveSymptoms(form.day, form.note.trim(), form.chosen);
    saving.current = false;
    // The user may have left during the save, and popping then could close another page. After a
    // failed save the page stays open with its form.
    if (saved && route.isStillShown()) route.pop();
  };

  // Both the categories button and the save button depend on this. In pregnancy mode the
  // categories are still shown, but without either button.
  const loaded = state instanceof PeriodTrackerLoaded;
  const fixed = state instanceof PeriodTrackerFailure || state instanceof PeriodTrackerNeedsSetup;
  const openCategories = () => void links.openActiveCategories(navigator, controller);

  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={<AppText>{texts.symptomLogTitle + formatJalaliDate(form.day)}</AppText>}
          actions={
            loaded
              ? [
                  <AppIconButton
                    key="categories"
                    aria-label={texts.activeCategoriesTitle}
                    icon={<AppIcon icon={SETTING} color={themeVars.onSurface} />}
                    onClick={openCategories}
                  />,
                ]
              : []
          }
        />
      }
      padding={{ horizontal: 20, vertical: 16 }}
      fixedBody={fixed}
      bottomArea={
        loaded ? (
          <PrimaryButton
            label={texts.saveSymptoms}
            icon={PLUS}
            onClick={canSaveSymptoms(form.chosen, form.note) ? () => void save() : undefined}
          />
        ) : undefined
      }
    >
      <PeriodTrackerStateView
        content={(shown) => (
          <div className="period-stack">
            <DayStrip selectedDay={form.day} onSelected={selectDay} />
            <div style={{ height: 16 }} />
            {shownSymptomCategories(shown.data.settings.enabledCategoryIds).map((category) => (
              <SymptomCategoryCard
                key={category.id}
                category={category}
                chosen={form.chosen}
                onToggle={(id) =>
                  setForm((current) => ({ ...current, chosen: toggleSymptom(current.chosen, id) }))
                }
              />
            ))}
            <DayNoteCard note={form.note} onChange={(note) => setForm((current) => ({ ...current, note }))} />
          </div>
        )}
      />
    </AppPageScaffold>
  );
}
