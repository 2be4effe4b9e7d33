import { useEffect, useId, useState, type CSSProperties, type Ref, type RefObject } from 'react';
import {
  FocusChain,
  decimalInputFormatters,
  focusHandleForRef,
  formatDecimal,
  persianDigitsDecoration,
} from '@/core/format';
import {
  AppIcon,
  AppText,
  IconAsset,
  LabeledTextField,
  appTextStyle,
  themeVars,
  type InputAction,
} from '@/core/ui';
import { profileTexts } from './profileTexts';
import './profile.css';

const DOWN = IconAsset.asset('assets/img/icons/down.svg');
const DECIMAL_FORMATTERS = decimalInputFormatters();

/** A height or weight as its field shows it: "" when absent, else Persian digits without a needless fraction. */
export function measurementFieldText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : formatDecimal(value);
}

/** The muted body text of the health forms' hints. */
export function mutedBodyTextStyle(): CSSProperties {
  return appTextStyle(14, { color: '#6E6E6E', lineHeight: 1.6 });
}

const isKnownGender = (gender: string | null): gender is 'female' | 'male' =>
  gender === 'female' || gender === 'male';

/** The gender drop-down: "زن" and "مرد"; a value that is neither shows no selected item. */
export function GenderSelect({
  value,
  onChange,
  enabled,
}: {
  value: string | null;
  onChange: (gender: string) => void;
  enabled: boolean;
}) {
  const id = useId();
  const known = isKnownGender(value);
  return (
    <div className={enabled ? 'k-field' : 'k-field k-field--disabled'}>
      <label className="k-field__label" htmlFor={id}>
        <AppText>{profileTexts.genderLabel}</AppText>
      </label>
      <div className="k-field__box profile-select">
        <select
          id={id}
          className="k-field__input profile-select__input"
          value={known ? value : ''}
          disabled={!enabled}
          onChange={(event) => onChange(event.target.value)}
        >
          {!known && <option value="" disabled hidden />}
          <option value="female">{profileTexts.female}</option>
          <option value="male">{profileTexts.male}</option>
        </select>
        <AppIcon icon={DOWN} size={22} color={themeVars.secondaryText} className="profile-select__chevron" />
      </div>
    </div>
  );
}

export interface MeasurementFieldProps {
  label: string;
  unit: string;
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  inputRef: Ref<HTMLInputElement>;
  inputAction: InputAction;
  onSubmit: () => void;
}

/** A one-line decimal field (no sign) with its unit at the end. */
export function MeasurementField({
  label,
  unit,
  value,
  onChange,
  enabled,
  inputRef,
  inputAction,
  onSubmit,
}: MeasurementFieldProps) {
  const decoration = persianDigitsDecoration({ label, suffix: unit });
  return (
    <LabeledTextField
      label={decoration.label ?? label}
      value={value}
      onChange={onChange}
      inputRef={inputRef}
      keyboardType="decimal"
      inputAction={inputAction}
      inputFormatters={DECIMAL_FORMATTERS}
      enabled={enabled}
      onSubmit={onSubmit}
      suffix={
        <AppText className="profile-unit" style={{ color: themeVars.secondaryText }}>
          {decoration.suffix ?? unit}
        </AppText>
      }
    />
  );
}

/** Height then weight; "done" on the weight runs the latest save given. Released with the form. */
export function useMeasurementFocusChain(
  heightRef: RefObject<HTMLInputElement | null>,
  weightRef: RefObject<HTMLInputElement | null>,
  latestSave: RefObject<() => void>,
): FocusChain {
  const [chain] = useState(
    () =>
      new FocusChain([focusHandleForRef(heightRef), focusHandleForRef(weightRef)], () =>
        latestSave.current(),
      ),
  );
  useEffect(() => () => chain.dispose(), [chain]);
  return chain;
}
