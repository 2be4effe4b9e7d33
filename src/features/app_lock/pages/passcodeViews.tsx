/*
 * Draws the PIN screens from props: key presses go out through `onDigit` and `onDelete`, and the
 * owner answers with a new count, error and shake flag. The typed digits never come in, only how
 * many there are. `PasscodeEntryView` joins badge, boxes and keypad for typing, while
 * `PinStatusHeader` reuses badge and boxes to picture whether the lock is on. The only local state
 * is in `PasscodeBoxes`, which needs it to restart its animation.
 */
import { useState, type ReactNode } from 'react';
import { toPersianDigits } from '@/core/format';
import {
  AppIcon,
  AppPageScaffold,
  AppText,
  AppTopBar,
  IconAsset,
  appTextStyle,
  inkClassName,
  themeVars,
} from '@/core/ui';
import { PIN_LENGTH } from '@/features/app_lock/state/passcodeSetupController';
import { appLockTexts, BACKSPACE_ICON, LOCKED_ICON } from './appLockTexts';
import styles from './passcodeViews.module.css';

/**
 * The const object and the type of the same name work together as an enum: code writes
 * `PasscodeBoxFillStyle.dot`, while the type is the union of the two strings.
 */
export const PasscodeBoxFillStyle = Object.freeze({ dot: 'dot', asterisk: 'asterisk' } as const);
export type PasscodeBoxFillStyle = (typeof PasscodeBoxFillStyle)[keyof typeof PasscodeBoxFillStyle];

const LOCK_ICON = IconAsset.asset(LOCKED_ICON);
const DELETE_ICON = IconAsset.asset(BACKSPACE_ICON);
const ERROR_COLOR = 'var(--c-error)';

export interface PasscodeEntryViewProps {
  title: string;
  hint?: string | null;
  /**
   * Ranges from 0 to `PIN_LENGTH`. At 2 the first two boxes are filled and the third is marked as
   * current; at `PIN_LENGTH` no box is current.
   */
  enteredCount: number;
  onDigit: (digit: string) => void;
  onDelete: () => void;
  /**
   * Null or undefined leaves the row out; a text goes into an element with the alert role, which
   * screen readers announce when it appears.
   */
  errorText?: string | null;
  footer?: ReactNode;
  /**
   * False disables every key, delete included; the footer is not affected and keeps its own rules.
   */
  enabled: boolean;
  /**
   * Has to go back to false between two misses: a flag that stays true starts no second animation.
   */
  shake: boolean;
}

/** The whole layout of a PIN screen: badge, title, boxes, error, footer and keypad. */
export function PasscodeEntryView({
  title,
  hint,
  enteredCount,
  onDigit,
  onDelete,
  errorText,
  footer,
  enabled,
  shake,
}: PasscodeEntryViewProps) {
  return (
    <AppPageScaffold topBar={<AppTopBar title={<span />} />} fixedBody>
      <div className={styles.entry}>
        <div style={{ height: 52, flex: 'none' }} />
        <LockBadge size={88} />
        <div style={{ height: 24, flex: 'none' }} />
        <h1 className={styles.entryTitle}>
          <AppText style={appTextStyle(20, { weight: 700, color: themeVars.onSurface, lineHeight: 1.3 })}>
            {title}
          </AppText>
        </h1>
        {hint != null && (
          <AppText
            className={styles.entryHint}
            style={appTextStyle(14, { color: themeVars.secondaryText, lineHeight: 1.6 })}
          >
            {hint}
          </AppText>
        )}
        <div style={{ height: 24, flex: 'none' }} />
        <PasscodeBoxes enteredCount={enteredCount} shake={shake} fillStyle={PasscodeBoxFillStyle.dot} />
        {errorText != null && (
          <div className={styles.entryError} role="alert">
            <AppText style={appTextStyle(13, { color: ERROR_COLOR })}>{errorText}</AppText>
          </div>
        )}
        <div className={styles.entrySpace} />
        {footer != null && <div className={styles.entryFooter}>{footer}</div>}
        <PasscodeKeypad onDigit={onDigit} onDelete={onDelete} enabled={enabled} />
      </div>
    </AppPageScaffold>
  );
}

export interface PasscodeBoxesProps {
  enteredCount: number;
  shake: boolean;
  fillStyle: PasscodeBoxFillStyle;
}

/** Four boxes, left to right; with shake set the row moves out 6 px and back once. */
export function PasscodeBoxes({ enteredCount, shake, fillStyle }: PasscodeBoxesProps) {
  // A new row element for every shake that starts, so the animation plays again each time.
  const [shakeRun, setShakeRun] = useState(0);
  const [wasShaking, setWasShaking] = useState(shake);
  // Setting state during render makes React render this component again at once. A change from
  // false to true takes `shakeRun` from 0 to 1, and the new key replaces the row. A change back to
  // false only records itself, so the same row stays and loses the class. Recording the value is
  // also what ends the loop, as the two are then equal. A row mounted with shake already set stays
  // at run 0, since its element is new anyway.
  if (shake !== wasShaking) {
    setWasShaking(shake);
    if (shake) setShakeRun(shakeRun + 1);
  }
  // Screen readers get one label with the count in place of separate boxes. `|| undefined` removes
  // the data attribute when shake is false, where a plain false would be written out as text.
  return (
    <div
      key={shakeRun}
      className={shake ? `${styles.boxes} ${styles.boxesShaking}` : styles.boxes}
      dir="ltr"
      role="img"
      aria-label={toPersianDigits(`${enteredCount} / ${PIN_LENGTH}`)}
      data-entered={enteredCount}
      data-shake={shake || undefined}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <PasscodeBox
          key={index}
          filled={index < enteredCount}
          current={index === enteredCount}
          fillStyle={fillStyle}
        />
      ))}
    </div>
  );
}

export function PasscodeBox({
  filled,
  current,
  fillStyle,
}: {
  filled: boolean;
  current: boolean;
  fillStyle: PasscodeBoxFillStyle;
}) {
  return (
    <span
      className={current ? `${styles.box} ${styles.boxCurrent}` : styles.box}
      data-filled={filled || undefined}
    >
      {filled && fillStyle === PasscodeBoxFillStyle.dot && <span className={styles.dot} />}
      {filled && fillStyle === PasscodeBoxFillStyle.asterisk && (
        <span className={styles.asterisk} style={appTextStyle(22, { weight: 700 })}>
          *
        </span>
      )}
    </span>
  );
}

const KEY_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export interface PasscodeKeypadProps {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  enabled: boolean;
}

/** Digits 1 to 9 in rows from the left, then an empty cell, 0 and delete; always left to right. */
export function PasscodeKeypad({ onDigit, onDelete, enabled }: PasscodeKeypadProps) {
  // The callback gets the Latin digit, which is what the PIN is built from; the spoken label is
  // turned into Persian digits.
  const digitKey = (digit: string) => (
    <div className={styles.keypadCell} key={digit}>
      <button
        type="button"
        className={`${styles.key} ${inkClassName}`}
        disabled={!enabled}
        onClick={() => onDigit(digit)}
        aria-label={toPersianDigits(digit)}
      >
        <AppText style={appTextStyle(24, { weight: 500 })}>{digit}</AppText>
      </button>
    </div>
  );
  // The empty first cell of the last row keeps 0 in the middle column, under 8.
  return (
    <div className={styles.keypad} dir="ltr">
      {KEY_ROWS.map((row, index) => (
        <div className={styles.keypadRow} key={index}>
          {row.map(digitKey)}
        </div>
      ))}
      <div className={styles.keypadRow}>
        <div className={styles.keypadCell} />
        {digitKey('0')}
        <div className={styles.keypadCell}>
          <button
            type="button"
            className={`${styles.key} ${inkClassName}`}
            disabled={!enabled}
            onClick={onDelete}
            aria-label={appLockTexts.deleteDigit}
          >
            <AppIcon icon={DELETE_ICON} size={24} color={themeVars.onSurface} textDirection="ltr" />
          </button>
        </div>
      </div>
    </div>
  );
}

/** A pale pink circle with the lock in the middle. */
export function LockBadge({ size }: { size: number }) {
  // The icon scales with the circle: 46 px at size 100, about 40 px at size 88.
  return (
    <span className={styles.badge} style={{ width: size, height: size }} aria-hidden="true">
      <AppIcon icon={LOCK_ICON} size={size * 0.46} color={themeVars.linkAccent} />
    </span>
  );
}

export interface PinStatusHeaderProps {
  lockOn: boolean;
  title?: string | null;
  description: string;
}

/** Badge, the boxes as the lock stands (four asterisks when on), and the page's texts. */
export function PinStatusHeader({ lockOn, title, description }: PinStatusHeaderProps) {
  // With the lock off the count is 0, so the boxes are empty and the first is marked as current;
  // with it on, all are filled and none is current. Shake is fixed to false, since nothing is
  // typed here.
  return (
    <div className={styles.status}>
      <LockBadge size={100} />
      <div style={{ height: 20 }} />
      <PasscodeBoxes
        enteredCount={lockOn ? PIN_LENGTH : 0}
        shake={false}
        fillStyle={lockOn ? PasscodeBoxFillStyle.asterisk : PasscodeBoxFillStyle.dot}
      />
      {title != null && (
        <>
          <div style={{ height: 28 }} />
          <AppText style={appTextStyle(22, { weight: 700, color: themeVars.onSurface, lineHeight: 1.3 })}>
            {title}
          </AppText>
        </>
      )}
      <div style={{ height: 12 }} />
      <AppText style={appTextStyle(14, { color: themeVars.secondaryText, lineHeight: 1.6 })}>
        {description}
      </AppText>
    </div>
  );
}
