/**
 * The theme's colours as CSS custom-property references, for kit views that pass a colour on
 * (e.g. to an icon): they follow a look switch without a re-render and fade with it.
 */
export const themeVars = Object.freeze({
  primary: 'var(--c-primary)',
  onPrimary: 'var(--c-on-primary)',
  error: 'var(--c-error)',
  onSurface: 'var(--c-on-surface)',
  outlineVariant: 'var(--c-outline-variant)',
  pageBackground: 'var(--page-bg)',
  accent: 'var(--accent)',
  linkAccent: 'var(--link-accent)',
  secondaryText: 'var(--secondary-text)',
  cardSurface: 'var(--card-surface)',
  cardBorder: 'var(--card-border)',
  cardShadows: 'var(--card-shadows)',
  softAccentFill: 'var(--soft-accent-fill)',
});
