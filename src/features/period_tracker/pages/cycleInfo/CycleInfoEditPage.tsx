/*
 * Lets the user edit a draft of three cycle facts and sends it to the tracker in one save. The
 * draft starts from the controller's state through initialCycleInfo, and a missing birth year may
 * be filled in later from the repository's cache. Picks in the dialogs go through one function
 * that merges them into the draft and marks it as changed. That mark and the live controller state
 * together decide whether the send button works. Each step that resumes after waiting checks that
 * the route is still shown before it touches the draft or the navigator.
 */
import { useRef, useState } from 'react';
import { toJalali, toPersianDigits } from '@/core/format';
import {
  AppPageScaffold,
  AppTopBar,
  PrimaryButton,
  useAfterNextFrame,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { PeriodTrackerRepository } from '../../data/periodTrackerRepository';
import { PeriodTrackerController } from '../../state/periodTrackerController';
import { CalendarMethodDisclaimer } from '../CalendarMethodDisclaimer';
import { cycleLengthText, periodLengthText, periodTexts } from '../periodTexts';
import { showPeriodSaveResult } from '../showPeriodSaveResult';
import { BirthYearPicker } from './BirthYearPicker';
import { CycleSettingRow } from './CycleSettingRow';
import {
  CYCLE_LENGTH_RANGE,
  PERIOD_LENGTH_RANGE,
  canSendCycleInfo,
  cycleInfoSettings,
  initialCycleInfo,
  type CycleInfoValues,
  type NumberRange,
} from './cycleInfoForm';
import { NumberInputDialog } from './NumberInputDialog';

type LengthField = 'cycleLength' | 'periodLength';

/**
 * Birth year, cycle length and period length: the first set-up, and later changes. The values
 * are taken from the tracker once, when the page opens; later states only decide whether they
 * can be sent.
 */
export function CycleInfoEditPage() {
  const controller = useService(PeriodTrackerController);
  const repository = useService(PeriodTrackerRepository);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs on the first render only, so a controller state that arrives later
  // doesn't overwrite what the user has already picked.
  const [values, setValues] = useState<CycleInfoValues>(() => initialCycleInfo(controller.state));
  const [changed, setChanged] = useState(false);
  // A ref, not state: it changes at once, so a second tap sees it before any render, and setting
  // it draws nothing.
  const sending = useRef(false);

  // A birth year the shown state lacks may still be in the cached record.
  useAfterNextFrame(() => {
    // Runs once the first frame is out. A year already in the draft makes the cache read needless.
    if (values.birthYear !== undefined) return;
    void repository.readCache().then((cached) => {
      const year = cached?.settings.birthYear;
      if (year === undefined || !route.isStillShown()) return;
      // The year is tested again on the current draft because the user may have picked one while
      // the cache was being read, and that pick wins. This bypasses take, so a year filled in from
      // the cache doesn't count as a change and can't enable sending by itself.
      setValues((current) => (current.birthYear === undefined ? { ...current, birthYear: year } : current));
    });
  });

  // Merges into the current draft, so fields not named in the change keep their values. Confirming
  // the same number again also counts as a change.
  const take = (change: Partial<CycleInfoValues>) => {
    setValues((current) => ({ ...current, ...change }));
    setChanged(true);
  };

  const editLength = async (field: LengthField, title: string, range: NumberRange) => {
    const value = await navigator.showDialog<number>(
      <NumberInputDialog title={title} initialText={String(values[field])} {...range} />,
    );
    // A cancelled dialog gives undefined and leaves both the draft and the changed mark alone.
    if (value !== undefined && route.isStillShown()) take({ [field]: value });
  };

  const editBirthYear = async () => {
    // With no year known, the picker starts ten years before the current Jalali year, the same
    // newest year that birthYears offers: in 1404 that is 1394.
    const year = await BirthYearPicker(navigator, values.birthYear ?? toJalali(new Date()).year - 10);
    if (year !== undefined && route.isStillShown()) take({ birthYear: year });
  };

  const submit = async () => {
    // No busy look, but a second tap while the first save runs sends nothing more.
    if (sending.current || !route.isStillShown()) return;
    sending.current = true;
    // Reads the controller's state at the moment of the tap, not the rendered one, so a tracked
    // cycle's other settings are copied from the latest record.
    const result = await controller.saveSettings(cycleInfoSettings(controller.state, values));
    sending.current = false;
    if (!route.isStillShown()) return;
    // The page closes only when the shown result counts as a success; otherwise it stays open with
    // the draft intact for another try.
    if (showPeriodSaveResult(navigator, result) && route.isStillShown()) route.pop();
  };

  return (
    <AppPageScaffold
      topBar={<AppTopBar title={periodTexts.editorTitle} />}
      padding={{ left: 20, right: 20, top: 16, bottom: 16 }}
      bottomArea={
        <PrimaryButton
          label={periodTexts.send}
          onClick={canSendCycleInfo(state, changed) ? () => void submit() : undefined}
        />
      }
    >
      <CycleSettingRow
        label={periodTexts.birthYearLabel}
        value={
          values.birthYear === undefined ? periodTexts.notSet : toPersianDigits(String(values.birthYear))
        }
        onEdit={() => void editBirthYear()}
      />
      <CycleSettingRow
        label={periodTexts.cycleLengthLabel}
        value={cycleLengthText(values.cycleLength)}
        onEdit={() => void editLength('cycleLength', periodTexts.cycleLengthDialogTitle, CYCLE_LENGTH_RANGE)}
      />
      <CycleSettingRow
        label={periodTexts.periodLengthLabel}
        value={periodLengthText(values.periodLength)}
        onEdit={() =>
          void editLength('periodLength', periodTexts.periodLengthDialogTitle, PERIOD_LENGTH_RANGE)
        }
      />
      <div className="cycle-info__disclaimer">
        <CalendarMethodDisclaimer />
      </div>
    </AppPageScaffold>
  );
}
