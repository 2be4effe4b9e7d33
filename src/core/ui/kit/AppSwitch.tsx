import './AppSwitch.css';

export interface AppSwitchProps {
  value: boolean;
  /** Absent: the switch keeps the colours of its value and cannot be toggled. */
  onChange?: (value: boolean) => void;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

export function AppSwitch({ value, onChange, ...aria }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      disabled={onChange === undefined}
      className={value ? 'k-switch k-switch--on' : 'k-switch'}
      onClick={() => onChange?.(!value)}
      {...aria}
    >
      <span className="k-switch__thumb" />
    </button>
  );
}
