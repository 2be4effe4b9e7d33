import type { CSSProperties } from 'react';
import type { AppTheme } from './appTheme';

/**
 * The floating label of a text input: primary when focused or in error, else the muted
 * label colour; built on labelMedium with a transparent background. Kept apart from the theme,
 * which the start-up loads, since only pages opened later draw such a label.
 */
export function inputFloatingLabelStyle(
  theme: AppTheme,
  state: { readonly focused?: boolean; readonly error?: boolean } = {},
): CSSProperties {
  const active = state.focused === true || state.error === true;
  return {
    ...theme.textTheme.labelMedium,
    color: active ? theme.colorScheme.primary : theme.input.labelColor,
    backgroundColor: 'transparent',
  };
}
