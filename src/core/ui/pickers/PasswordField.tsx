import { useState, type Ref } from 'react';
import { SvgIcon } from '@/core/ui/kit/AppIcon';
import { LabeledTextField, type InputAction } from '@/core/ui/kit/LabeledTextField';
import './PasswordField.css';

export const EYE_CLOSED_ICON = 'assets/img/icons/eve-close.svg';
export const EYE_OPEN_ICON = 'assets/img/icons/eye.svg';

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** "رمز عبور" when not given. */
  label?: string;
  inputRef?: Ref<HTMLInputElement>;
  inputAction?: InputAction;
  onSubmit?: (text: string) => void;
  /** Off: the text can be neither edited nor shown. */
  enabled?: boolean;
}

/** A password input whose text stays hidden until the eye icon is tapped. */
export function PasswordField({
  value,
  onChange,
  label,
  inputRef,
  inputAction,
  onSubmit,
  enabled = true,
}: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  return (
    <LabeledTextField
      label={label ?? 'رمز عبور'}
      value={value}
      onChange={onChange}
      inputRef={inputRef}
      inputAction={inputAction}
      onSubmit={onSubmit}
      obscure={obscured}
      autocorrect={false}
      keyboardType="text"
      enabled={enabled}
      suffix={
        <button
          type="button"
          className="app-password-eye"
          aria-label="نمایش رمز عبور"
          aria-pressed={!obscured}
          disabled={!enabled}
          // The field keeps the focus (and the keyboard) while the eye is tapped.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => setObscured((hidden) => !hidden)}
        >
          <SvgIcon assetPath={obscured ? EYE_CLOSED_ICON : EYE_OPEN_ICON} />
        </button>
      }
    />
  );
}
