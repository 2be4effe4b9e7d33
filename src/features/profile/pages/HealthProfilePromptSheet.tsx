/*
 * Collects gender, height and weight in a bottom sheet, with local state and the repository but no
 * controller. After the first frame it reads the profile to prefill the fields; the user may
 * already be typing by then, so the answer is merged and not simply applied. Saving requires all
 * three values, reads the profile again for name, email and phone, and then writes everything
 * together. Success pops the route with true, which is what the opener's promise resolves to. Each
 * step after a request first asks whether the sheet is still shown.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { parseDecimalInput } from '@/core/format';
import { errorMessagesFor, isHttpError } from '@/core/network';
import {
  BottomSheetTitle,
  AppText,
  InlineErrorBox,
  KeyboardInsetBody,
  PrimaryButton,
  useAfterNextFrame,
  useAppTheme,
  useRoute,
} from '@/core/ui';
import type { ProfileRepository } from '@/features/profile/data/profileRepository';
import {
  GenderSelect,
  MeasurementField,
  measurementFieldText,
  useMeasurementFocusChain,
} from './healthProfileForm';
import { profileTexts } from './profileTexts';
import './profile.css';

/**
 * Asks for all three body values while the server says the health profile is incomplete; works on
 * the repository directly and closes with true once they are saved.
 */
export function HealthProfilePromptSheet({ repository }: { repository: ProfileRepository }) {
  const theme = useAppTheme();
  const route = useRoute();
  const [gender, setGender] = useState<string | null>(null);
  const [height, setHeight] = useState('');
  const [weight, setWeight] = useState('');
  const [messages, setMessages] = useState<readonly string[]>([]);
  const [saving, setSaving] = useState(false);
  // Guards against a second save. The saving state changes with the next render, while the ref
  // changes at once, so two submits in a row cannot both pass.
  const savingRef = useRef(false);
  const heightRef = useRef<HTMLInputElement>(null);
  const weightRef = useRef<HTMLInputElement>(null);

  // Once, after the first frame: what the server has fills what the user has not typed yet.
  useAfterNextFrame(() => {
    repository.refreshProfile().then(
      (profile) => {
        // The user may have closed the sheet while the request was running.
        if (!route.isStillShown()) return;
        // Unlike the measurements, a gender known to the server replaces one already picked; null
        // leaves the choice alone.
        if (profile.gender !== null) setGender(profile.gender);
        // The updater receives the text as it is now, not as it was when the fetch began. A typed
        // 170 is kept against a stored 160, and an empty field takes the stored value.
        if (profile.heightCm !== null) setHeight((typed) => typed || measurementFieldText(profile.heightCm));
        if (profile.weightKg !== null) setWeight((typed) => typed || measurementFieldText(profile.weightKg));
      },
      () => {
        // The sheet works without it: the fields stay as they are.
      },
    );
  });

  const save = async () => {
    if (savingRef.current) return;
    const heightCm = parseDecimalInput(height);
    const weightKg = parseDecimalInput(weight);
    // Null stands for both an empty field and text that is no number, such as a lone point. This
    // check comes before the saving flag is set, so returning here leaves the button usable.
    if (gender === null || heightCm === null || weightKg === null) {
      setMessages([profileTexts.promptMissing]);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setMessages([]);
    try {
      // Read again at save time, because the opening fetch may have failed and its result is not
      // kept. If this read fails, nothing is written.
      const profile = await repository.refreshProfile();
      await repository.updateProfile({
        name: profile.name,
        email: profile.email,
        phone: profile.phone,
        gender,
        heightCm,
        weightKg,
      });
      // The saving flags stay set on success, which keeps the button busy while the sheet closes.
      if (route.isStillShown()) route.pop(true);
    } catch (error) {
      if (!route.isStillShown()) return;
      // Both flags are released together; resetting the state alone would leave a button that
      // looks usable but does nothing.
      savingRef.current = false;
      setSaving(false);
      // An HTTP failure is turned into its own messages; anything else gets one general text.
      setMessages(isHttpError(error) ? errorMessagesFor(error) : [profileTexts.promptFailed]);
    }
  };
  // Drops the promise, which is fine here because save catches its request failures itself. The
  // effect below refreshes the ref after each commit, so submitting from a field uses the current
  // texts.
  const latestSave = useRef(() => void save());
  useLayoutEffect(() => {
    latestSave.current = () => void save();
  });
  const chain = useMeasurementFocusChain(heightRef, weightRef, latestSave);

  return (
    <KeyboardInsetBody padding={{ left: 35, top: 20, right: 35, bottom: 35 }}>
      <div className="profile-stack">
        <BottomSheetTitle textAlign="center" style={theme.textTheme.titleLarge}>
          {profileTexts.promptTitle}
        </BottomSheetTitle>
        <div style={{ height: 14 }} />
        <AppText textAlign="center" style={theme.textTheme.bodyMedium}>
          {profileTexts.promptBody}
        </AppText>
        <div style={{ height: 14 }} />
        <GenderSelect value={gender} onChange={setGender} enabled={!saving} />
        <div style={{ height: 12 }} />
        <MeasurementField
          label={profileTexts.heightLabel}
          unit={profileTexts.centimetres}
          value={height}
          onChange={setHeight}
          enabled={!saving}
          inputRef={heightRef}
          inputAction="next"
          onSubmit={chain.doneActionFor(0)}
        />
        <div style={{ height: 12 }} />
        <MeasurementField
          label={profileTexts.weightLabel}
          unit={profileTexts.kilograms}
          value={weight}
          onChange={setWeight}
          enabled={!saving}
          inputRef={weightRef}
          inputAction="done"
          onSubmit={chain.doneActionFor(1)}
        />
        {messages.length > 0 && (
          <>
            <div style={{ height: 12 }} />
            <InlineErrorBox messages={messages} />
          </>
        )}
        <div style={{ height: 20 }} />
        <PrimaryButton label={profileTexts.promptSave} busy={saving} onClick={() => void save()} />
      </div>
    </KeyboardInsetBody>
  );
}
