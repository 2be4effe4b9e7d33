/*
 * Edits gender, height and weight as a local draft on top of the shared profile controller.
 * Controller states decide what is drawn: a skeleton, an error with retry, or the form. A state
 * that carries a user fills the draft once, and a finished save fills it again from the server's
 * answer. Saving turns the texts into numbers and sends them with the rest of the profile; the
 * listener around the content then pops the route. A refused save comes back as a loaded state
 * with messages, shown below the untouched draft.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { parseDecimalInput } from '@/core/format';
import {
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ErrorState,
  InlineErrorBox,
  PrimaryButton,
  useControllerState,
  useRoute,
  useService,
} from '@/core/ui';
import type { UserProfile } from '@/features/profile/data/profileModels';
import { ProfileController } from '@/features/profile/state/profileController';
import {
  ProfileInitial,
  ProfileLoaded,
  ProfileLoadFailed,
  ProfileLoading,
  ProfileSaved,
  ProfileSaving,
  type ProfileState,
} from '@/features/profile/state/profileStates';
import {
  GenderSelect,
  MeasurementField,
  measurementFieldText,
  useMeasurementFocusChain,
} from './healthProfileForm';
import { ProfileUpdateListener } from './ProfileUpdateListener';
import { profileTexts } from './profileTexts';
import './profile.css';

/**
 * The measurements stay as text while being edited, so half-typed input survives; they become
 * numbers when saved.
 */
interface HealthForm {
  gender: string | null;
  height: string;
  weight: string;
  /**
   * False until a user has filled the draft. Without it, an intentionally emptied form would look
   * the same as one not yet filled.
   */
  filled: boolean;
}

const EMPTY_FORM: HealthForm = { gender: null, height: '', weight: '', filled: false };

/**
 * The user of the states in which the form may be shown. While a save runs this is still non-null,
 * so the form stays on screen, disabled, and is not swapped for the skeleton.
 */
function formUserOf(state: ProfileState): UserProfile | null {
  return state instanceof ProfileLoaded || state instanceof ProfileSaving || state instanceof ProfileSaved
    ? state.user
    : null;
}

/** Gender, height and weight, edited through the hub's controller; closes after a successful save. */
export function HealthProfilePage() {
  const route = useRoute();
  return <ProfileUpdateListener onSaved={() => route.pop()} builder={() => <HealthProfileContent />} />;
}

function HealthProfileContent() {
  const controller = useService(ProfileController);
  const state = useControllerState(controller);
  const [form, setForm] = useState<HealthForm>(EMPTY_FORM);
  // The last controller state that was compared with the draft, so each new state is handled once.
  const [seen, setSeen] = useState<ProfileState | null>(null);
  const heightRef = useRef<HTMLInputElement>(null);
  const weightRef = useRef<HTMLInputElement>(null);

  // Filled before drawing: from the first state with a user, and again after every save, so the
  // user's own edits survive the states in between.
  let shown = form;
  // Setting state while rendering makes React run the component again before it paints, so old
  // values never flash. Storing the state in seen first is what ends that loop.
  if (state !== seen) {
    setSeen(state);
    const user = formUserOf(state);
    // For example, a load fills 170; the user types 175; the saving state and a refusal both leave
    // 175 alone; a saved state replaces it with what the server returned.
    if (user !== null && (!form.filled || state instanceof ProfileSaved)) {
      shown = {
        gender: user.gender,
        height: measurementFieldText(user.heightCm),
        weight: measurementFieldText(user.weightKg),
        filled: true,
      };
      setForm(shown);
    }
  }

  const saving = state instanceof ProfileSaving;
  const user = formUserOf(state);

  const save = () => {
    // Asks the controller directly, since the state captured by this render may be behind it when
    // Enter and the button come close together.
    const current = controller.state;
    if (current instanceof ProfileSaving) return;
    // Name, email and avatar are passed on from the current user, because this form edits none of
    // them.
    const owner = formUserOf(current);
    if (owner === null) return;
    // An empty field is not sent: the server keeps what it has.
    void controller.saveProfile(owner.name, {
      email: owner.email,
      avatarUrl: owner.avatarUrl,
      gender: shown.gender,
      heightCm: parseDecimalInput(shown.height),
      weightKg: parseDecimalInput(shown.weight),
    });
  };
  // The focus chain gets this ref in place of the function. The effect below has no dependency
  // list, so after each commit the ref holds the save that closes over the latest draft.
  const latestSave = useRef(save);
  useLayoutEffect(() => {
    latestSave.current = save;
  });
  const chain = useMeasurementFocusChain(heightRef, weightRef, latestSave);

  let body = null;
  if (state instanceof ProfileInitial || state instanceof ProfileLoading) {
    body = <AppLoadingSkeleton layout={AppLoadingLayout.profileForm} />;
  } else if (state instanceof ProfileLoadFailed) {
    body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
  } else if (user !== null) {
    // Messages are taken from a loaded state alone, so those of a refused save disappear as soon
    // as the next attempt starts.
    const messages = state instanceof ProfileLoaded ? state.messages : [];
    body = (
      <div className="profile-stack">
        <GenderSelect
          key={`profile-gender-${shown.gender ?? ''}`}
          value={shown.gender}
          enabled={!saving}
          onChange={(gender) => setForm({ ...shown, gender })}
        />
        <div style={{ height: 12 }} />
        <MeasurementField
          label={profileTexts.heightLabel}
          unit={profileTexts.centimetres}
          value={shown.height}
          onChange={(height) => setForm({ ...shown, height })}
          enabled={!saving}
          inputRef={heightRef}
          inputAction="next"
          onSubmit={chain.doneActionFor(0)}
        />
        <div style={{ height: 12 }} />
        <MeasurementField
          label={profileTexts.weightLabel}
          unit={profileTexts.kilograms}
          value={shown.weight}
          onChange={(weight) => setForm({ ...shown, weight })}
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
      </div>
    );
  }

  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{profileTexts.healthTitle}</AppText>} />}
      padding={{ left: 20, top: 12, right: 20, bottom: 24 }}
      bottomArea={
        user !== null ? (
          <PrimaryButton label={profileTexts.saveChanges} busy={saving} onClick={saving ? undefined : save} />
        ) : undefined
      }
    >
      {body}
    </AppPageScaffold>
  );
}
