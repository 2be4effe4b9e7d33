/*
 * Draws the panel in which the user enters the code of a pending account change: a contact, a
 * password or a deletion. It keeps no state of its own. The text, the seconds left and the busy
 * flags come in as props, and typing, confirming, resending and cancelling go out through
 * callbacks. The deletion and passwordChange flags pick the title, and deletion also changes the
 * confirm button. While the code is being verified, the field, confirm and cancel are all off.
 */
import type { Ref } from 'react';
import { toPersianDigits } from '@/core/format';
import {
  AppFilledButton,
  AppIcon,
  AppText,
  AppTextButton,
  ButtonSpinner,
  IconAsset,
  IconLabelRow,
  isLightTheme,
  secondaryTextColor,
  useAppTheme,
} from '@/core/ui';
import { OtpCodeField, formatCountdown } from '@/features/auth';
import type { ProfileVerificationPending } from '@/features/profile/state/profileStates';
import { DELETE_ICON, DONE_ICON, REFRESH_ICON, TRASH_ICON, accountTexts } from './accountTexts';
import styles from './AccountOtpSheet.module.css';

/**
 * Built once when the module loads, so every render passes the same icon objects.
 */
const DONE = IconAsset.asset(DONE_ICON);
const TRASH = IconAsset.asset(TRASH_ICON);
const DELETE = IconAsset.asset(DELETE_ICON);
const REFRESH = IconAsset.asset(REFRESH_ICON);

export interface AccountOtpSheetProps {
  pending: ProfileVerificationPending;
  /**
   * The text shown in the field. The parent owns it and has to store what onCodeChange reports.
   */
  code: string;
  onCodeChange: (text: string) => void;
  /**
   * Decided by the parent; nothing here counts digits. The confirm button and the keyboard's
   * submit both depend on it.
   */
  codeComplete: boolean;
  /** Whole seconds left on the code. */
  remaining: number;
  /** With the code the field just completed, or without to take the shown one. */
  onConfirm: (completed?: string) => void;
  /** Absent while a resend is not allowed. */
  onResend?: () => void;
  /**
   * Not reachable while the code is being verified, since the button then has no handler.
   */
  onCancel: () => void;
  ref?: Ref<HTMLElement>;
}

/** The Parts' grey on the light look; on the dark one it would not read, so the theme's own. */
export function mutedTextColor(theme: Parameters<typeof isLightTheme>[0]): string {
  return isLightTheme(theme) ? '#6E6E6E' : secondaryTextColor(theme);
}

/**
 * Deletion is tested first and wins if both flags are set; a contact change is what remains when
 * neither is.
 */
function titleOf(pending: ProfileVerificationPending): string {
  if (pending.deletion) return accountTexts.sheetDeletionTitle;
  return pending.passwordChange ? accountTexts.sheetPasswordTitle : accountTexts.sheetContactTitle;
}

/** The code of a change that waits for it: where it went, the field, confirm, resend and cancel. */
export function AccountOtpSheet({
  pending,
  code,
  onCodeChange,
  codeComplete,
  remaining,
  onConfirm,
  onResend,
  onCancel,
  ref,
}: AccountOtpSheetProps) {
  const theme = useAppTheme();
  // The two flags act apart: verifying locks the panel, while resending only puts a spinner in the
  // resend button.
  const { verifying, resending, target } = pending;
  // Only the contact of the code's own channel is shown, and a missing one becomes empty text.
  const contact = (target.channel === 'phone' ? target.phone : target.email) ?? '';
  return (
    <section ref={ref} className={styles.sheet} aria-label={titleOf(pending)}>
      <AppText style={{ ...theme.textTheme.titleSmall, fontWeight: 700, color: '#FF5A9E' }}>
        {titleOf(pending)}
      </AppText>
      <AppText style={{ ...theme.textTheme.bodySmall, color: '#6E6E6E' }}>
        {accountTexts.sheetSubtitle}
      </AppText>
      <AppText textAlign="center" style={{ ...theme.textTheme.bodyMedium, fontWeight: 700 }}>
        {toPersianDigits(contact)}
      </AppText>
      <OtpCodeField
        value={code}
        onChange={onCodeChange}
        enabled={!verifying}
        listenForSms={target.channel === 'phone'}
        onCompleted={verifying ? undefined : (completed) => onConfirm(completed)}
        onSubmitted={() => {
          // The keyboard can submit at any time, so this repeats the confirm button's condition.
          if (!verifying && codeComplete) onConfirm();
        }}
      />
      <AppFilledButton expand onClick={!verifying && codeComplete ? () => onConfirm() : undefined}>
        {verifying ? (
          <ButtonSpinner />
        ) : (
          <IconLabelRow
            icon={<AppIcon icon={pending.deletion ? TRASH : DONE} size={18} />}
            label={
              <AppText>
                {pending.deletion ? accountTexts.sheetConfirmDeletion : accountTexts.sheetConfirm}
              </AppText>
            }
            gap={8}
          />
        )}
      </AppFilledButton>
      <div className={styles.actions}>
        <AppTextButton onClick={onResend}>
          {resending ? (
            <ButtonSpinner />
          ) : (
            <IconLabelRow
              icon={<AppIcon icon={REFRESH} size={16} />}
              label={
                <AppText>
                  {remaining === 0 ? accountTexts.resend : accountTexts.resendIn + formatCountdown(remaining)}
                </AppText>
              }
              gap={6}
            />
          )}
        </AppTextButton>
        <AppTextButton onClick={verifying ? undefined : onCancel}>
          <IconLabelRow
            icon={<AppIcon icon={DELETE} size={30} />}
            label={<AppText>{accountTexts.cancel}</AppText>}
            gap={6}
          />
        </AppTextButton>
      </div>
    </section>
  );
}
