import { useEffect, useRef } from 'react';
import { formatClockTime } from '@/core/format';
import { themeVars } from '@/core/ui/theme/cssVars';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { AppIcon, IconAsset } from './AppIcon';
import { AppText } from './AppText';
import './layout.css';
import './TimeField.css';

const DOWN = IconAsset.asset('assets/img/icons/down.svg');

export interface TimeFieldProps {
  label: string;
  /** Minutes since midnight. */
  value: number;
  onChange: (minutes: number) => void;
  /** Opens the time-entry dialog at the current value; resolves to the entered time or null. */
  onPick: (current: number) => Promise<number | null>;
}

/** A labelled time of day; a tap lets the user enter another one. */
export function TimeField({ label, value, onChange, onPick }: TimeFieldProps) {
  const theme = useAppTheme();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = async () => {
    const picked = await onPick(value);
    // A time entered after the field went away is dropped.
    if (!mounted.current || picked === null) return;
    onChange(picked);
  };

  return (
    <div className="k-timefield">
      <AppText style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>{label}</AppText>
      <button type="button" className="k-timefield__row k-ink" onClick={() => void pick()}>
        <AppText style={theme.textTheme.bodyLarge}>{formatClockTime(value)}</AppText>
        <span className="k-timefield__space" />
        <AppIcon icon={DOWN} color={themeVars.secondaryText} />
      </button>
    </div>
  );
}
