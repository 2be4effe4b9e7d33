import { useOptionalL10n } from '@/core/l10n';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { AppIcon, IconAsset } from './AppIcon';
import { AppText } from './AppText';
import { AppIconButton, roundIconButtonStyle } from './buttons';
import './NumberStepper.css';

const PLUS = IconAsset.asset('assets/img/icons/plus.svg');
const MINUS = IconAsset.asset('assets/img/icons/mines.svg');

export interface NumberStepperProps {
  value: number;
  min: number;
  max: number;
  /** Told the shown value plus or minus one; the owner stores it and passes it back in. */
  onChange: (value: number) => void;
}

/** Plus at the start side, the value, minus at the end side. */
export function NumberStepper({ value, min, max, onChange }: NumberStepperProps) {
  const theme = useAppTheme();
  const l10n = useOptionalL10n();
  const style = roundIconButtonStyle(theme.brightness === 'light');
  return (
    <div className="k-stepper">
      <AppIconButton
        icon={<AppIcon icon={PLUS} />}
        aria-label={l10n?.stepperMore ?? 'بیشتر'}
        buttonStyle={style}
        onClick={value < max ? () => onChange(value + 1) : undefined}
      />
      <div className="k-stepper__value">
        <AppText textAlign="center" style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>
          {String(value)}
        </AppText>
      </div>
      <AppIconButton
        icon={<AppIcon icon={MINUS} />}
        aria-label={l10n?.stepperLess ?? 'کمتر'}
        buttonStyle={style}
        onClick={value > min ? () => onChange(value - 1) : undefined}
      />
    </div>
  );
}
