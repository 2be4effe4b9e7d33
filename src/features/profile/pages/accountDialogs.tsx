/*
 * Two modal questions asked on the way to deleting an account. Each ends by popping its own route
 * with a boolean, so whoever opened it learns yes or no from the pop result alone. The first
 * dialog also gathers a reason key and a free text, which travel by another path: every change is
 * kept in local state for drawing and handed to a callback at once. Cancelling therefore loses
 * nothing that was already chosen or typed.
 */
import { useId, useState, type CSSProperties } from 'react';
import {
  AppAlertDialog,
  AppFilledButton,
  AppIcon,
  AppText,
  AppTextButton,
  IconAsset,
  IconLabelRow,
  type ButtonStyle,
  useAppTheme,
  useRoute,
} from '@/core/ui';
import {
  DELETE_ICON,
  DELETION_REASONS,
  DONE_ICON,
  LEFT_ICON,
  OTHER_REASON,
  accountTexts,
} from './accountTexts';
import styles from './accountDialogs.module.css';

/**
 * Built once when the module loads and shared by every render of both dialogs.
 */
const DELETE = IconAsset.asset(DELETE_ICON);
const DONE = IconAsset.asset(DONE_ICON);
const LEFT = IconAsset.asset(LEFT_ICON);

/**
 * The disabled colours repeat the normal ones, so the button stays red with white text in either
 * state.
 */
const RED_BUTTON: ButtonStyle = {
  backgroundColor: { normal: '#F44336', disabled: '#F44336' },
  foregroundColor: { normal: '#FFFFFF', disabled: '#FFFFFF' },
};

/**
 * Gives the buttons of both dialogs the same icon size and spacing.
 */
function DialogAction({ icon, label }: { icon: IconAsset; label: string }) {
  return <IconLabelRow icon={<AppIcon icon={icon} size={30} />} label={<AppText>{label}</AppText>} gap={6} />;
}

export interface DeletionReasonDialogProps {
  /**
   * A key from DELETION_REASONS. A string that matches none of them, such as an empty one, leaves
   * every radio unchecked.
   */
  initialReason: string;
  /**
   * Kept even when another reason is selected, though its field is drawn only for OTHER_REASON.
   */
  initialText: string;
  /** The choice and the text live in the page, so the dialog opened again shows them. */
  onReasonChange: (reason: string) => void;
  /**
   * Receives the whole text after each edit, not just the typed part.
   */
  onTextChange: (text: string) => void;
}

/** Why the account goes; pops true to go on with the deletion, false or nothing otherwise. */
export function DeletionReasonDialog({
  initialReason,
  initialText,
  onReasonChange,
  onTextChange,
}: DeletionReasonDialogProps) {
  const route = useRoute();
  const theme = useAppTheme();
  // Radios sharing a name exclude one another, and an id unique to this instance keeps them apart
  // from any other group on the page.
  const name = useId();
  const textId = useId();
  // The initial props only seed the state on mount; a later change of them does not reach an open
  // dialog.
  const [reason, setReason] = useState(initialReason);
  // Held here and not in the textarea, which is unmounted when another reason is picked: going
  // from "other" to "too_expensive" and back shows the typed text again.
  const [text, setText] = useState(initialText);
  // Does not touch the text, so the caller can hold a text next to a reason other than "other".
  const choose = (key: string) => {
    setReason(key);
    onReasonChange(key);
  };
  // The colour comes after the spread so that it wins over one set by the text theme.
  const labelStyle: CSSProperties = { ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface };
  return (
    <AppAlertDialog
      title={<AppText>{accountTexts.deleteTitle}</AppText>}
      actions={
        <>
          <AppTextButton onClick={() => route.pop(false)}>
            <DialogAction icon={DELETE} label={accountTexts.cancel} />
          </AppTextButton>
          <AppFilledButton buttonStyle={RED_BUTTON} onClick={() => route.pop(true)}>
            <DialogAction icon={LEFT} label={accountTexts.continueDeletion} />
          </AppFilledButton>
        </>
      }
    >
      <div className={styles.reasons}>
        <AppText>{accountTexts.reasonDialogText}</AppText>
        <div role="radiogroup" className={styles.reasonList}>
          {DELETION_REASONS.map(([key, label]) => (
            <label key={key} className={styles.reasonRow}>
              <input
                type="radio"
                name={name}
                value={key}
                checked={reason === key}
                onChange={() => choose(key)}
              />
              <AppText style={labelStyle}>{label}</AppText>
            </label>
          ))}
        </div>
        {reason === OTHER_REASON && (
          <div className={`k-field ${styles.otherField}`}>
            <label className="k-field__label" htmlFor={textId}>
              <AppText>{accountTexts.reasonOtherLabel}</AppText>
            </label>
            <div className="k-field__box">
              <textarea
                id={textId}
                className={`k-field__input ${styles.otherText}`}
                rows={3}
                value={text}
                onChange={(event) => {
                  setText(event.target.value);
                  // Reads the event again because `text` still holds the value of the last render
                  // at this point.
                  onTextChange(event.target.value);
                }}
              />
            </div>
          </div>
        )}
      </div>
    </AppAlertDialog>
  );
}

/** The last question before a deletion code is sent; only a tap on "تایید حذف" answers yes. */
export function FinalDeletionDialog() {
  // Both buttons pop an explicit boolean, so a refusal by button arrives as false.
  const route = useRoute();
  return (
    <AppAlertDialog
      title={<AppText>{accountTexts.finalTitle}</AppText>}
      actions={
        <>
          <AppTextButton onClick={() => route.pop(false)}>
            <DialogAction icon={DELETE} label={accountTexts.cancel} />
          </AppTextButton>
          <AppTextButton onClick={() => route.pop(true)}>
            <DialogAction icon={DONE} label={accountTexts.confirmDeletion} />
          </AppTextButton>
        </>
      }
    >
      <AppText>{accountTexts.finalText}</AppText>
    </AppAlertDialog>
  );
}
