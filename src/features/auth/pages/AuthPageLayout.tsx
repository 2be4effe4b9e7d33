/*
 * Draws the shared frame around a signed-out page. The page supplies its texts, its body and one
 * primary action; the frame places them and decides whether that action can be tapped. Only the
 * body is set up to scroll, so the headings, the terms line and the primary button stay outside
 * it. No state is kept here: `busy` and `enabled` come from the page on each render.
 */
import type { ReactNode } from 'react';
import { useL10n } from '@/core/l10n';
import {
  AppFilledButton,
  AppIcon,
  AppLogo,
  AppText,
  ButtonSpinner,
  IconAsset,
  IconLabelRow,
  RoundIconButton,
  appTextStyle,
  isLightTheme,
  openPrivacyPage,
  openTermsPage,
  themeVars,
  useAppTheme,
  useKeyboardHeight,
  useRoute,
  type ButtonStyle,
} from '@/core/ui';
import '@/core/ui/kit/AppPageScaffold.css';
import './AuthPageLayout.css';

/**
 * Created once for the module, not on each render.
 */
const BACK_ICON = IconAsset.asset('assets/img/icons/back.svg');

/**
 * Spread as a whole into the primary button. `busy` is kept apart because it is a prop of the
 * page.
 */
export interface AuthPrimaryAction {
  label: string;
  /** An SVG under public/, drawn at 30 beside the label. */
  icon: string;
  /**
   * Reached only while `enabled` is true and the page is not busy.
   */
  onPressed: () => void;
  /**
   * Turns the button on or off without a spinner; `busy` overrides a true value.
   */
  enabled: boolean;
}

export interface AuthPageLayoutProps {
  /** The page's own content, between the headings and the terms line. */
  children?: ReactNode;
  primary: AuthPrimaryAction;
  /** Spinner in the primary button, which then takes no taps whatever `enabled` says. */
  busy?: boolean;
  /** "خوش آمدید!" when absent. */
  title?: string;
  subtitle: string;
  /** The back icon shows only with an action. */
  onBack?: () => void;
  /**
   * Off by default; the gap below the terms line is left out along with it.
   */
  showTerms?: boolean;
}

/** The one frame of the signed-out pages: logo and headings, the body, terms and the main button. */
export function AuthPageLayout({
  children,
  primary,
  busy = false,
  title,
  subtitle,
  onBack,
  showTerms = false,
}: AuthPageLayoutProps) {
  const l10n = useL10n();
  // Used as bottom padding inside the body, so that the last field can be scrolled clear of the
  // on-screen keyboard.
  const keyboard = useKeyboardHeight();
  return (
    <div className="k-page auth-layout">
      {onBack ? (
        <div className="auth-layout__back-row">
          <RoundIconButton
            icon={<AppIcon icon={BACK_ICON} color={themeVars.secondaryText} />}
            onClick={onBack}
            aria-label={l10n.authBack}
          />
        </div>
      ) : (
        <div style={{ height: 16 }} />
      )}
      <div className="auth-layout__logo">
        <AppLogo />
      </div>
      <div style={{ height: 28 }} />
      <h1 className="auth-layout__title">
        <AppText textAlign="center" style={appTextStyle(24, { weight: 700 })}>
          {title ?? l10n.authWelcomeTitle}
        </AppText>
      </h1>
      <div style={{ height: 8 }} />
      <AppText textAlign="center" style={appTextStyle(14, { weight: 400, color: themeVars.secondaryText })}>
        {subtitle}
      </AppText>
      <div style={{ height: 28 }} />
      <div className="auth-layout__body">
        {/* Auto margins centre short content and fall to zero once it overflows, so it scrolls from its top. */}
        <div className="auth-layout__body-content" style={{ paddingBottom: keyboard }}>
          {children}
        </div>
      </div>
      {showTerms && (
        <>
          <TermsLine />
          <div style={{ height: 16 }} />
        </>
      )}
      <AuthPrimaryButton {...primary} busy={busy} />
    </div>
  );
}

/**
 * Colours and shape are set here, so pages choose only the label, icon and action. The radius of
 * 26 is half the minimum height of 52, which makes the ends fully round at that height.
 */
function AuthPrimaryButton({ label, icon, onPressed, enabled, busy }: AuthPrimaryAction & { busy: boolean }) {
  const theme = useAppTheme();
  const light = isLightTheme(theme);
  // The normal colours follow the theme variables, while the disabled pair is picked by hand for
  // light and dark.
  const style: ButtonStyle = {
    backgroundColor: { normal: themeVars.accent, disabled: light ? '#E4E4E4' : '#2E2745' },
    foregroundColor: { normal: themeVars.onPrimary, disabled: light ? '#A3A3A3' : '#6F6889' },
    textStyle: appTextStyle(16, { weight: 700 }),
    padding: { horizontal: 24, vertical: 0 },
    minimumSize: { width: 64, height: 52 },
    shape: { kind: 'roundedRect', radius: 26 },
    side: null,
  };
  // With `enabled` true and `busy` true this is false, so a second tap cannot repeat a running
  // action.
  const active = enabled && !busy;
  // Leaving out `onClick` is what disables the button. The `aria-label` keeps its name for screen
  // readers while the spinner stands in for the label.
  return (
    <AppFilledButton expand buttonStyle={style} onClick={active ? onPressed : undefined} aria-label={label}>
      {busy ? (
        <ButtonSpinner />
      ) : (
        <IconLabelRow
          icon={<AppIcon icon={IconAsset.asset(icon)} size={30} />}
          label={<AppText>{label}</AppText>}
          gap={6}
        />
      )}
    </AppFilledButton>
  );
}

/**
 * The sentence is put together from five localized pieces, with the two links at fixed places
 * between them, so a translation has to fit the order prefix, terms, "and", privacy, suffix. The
 * links are real buttons of type "button", so they take keyboard focus and would not submit a
 * surrounding form.
 */
function TermsLine() {
  const l10n = useL10n();
  // Handed to the functions that open the terms and privacy pages; hooks cannot be called inside
  // the click handlers, so it is read here.
  const route = useRoute();
  return (
    <p
      className="auth-layout__terms"
      style={appTextStyle(12, { lineHeight: 1.5, color: themeVars.secondaryText })}
    >
      {l10n.authTermsPrefix}
      <button type="button" className="auth-layout__link" onClick={() => void openTermsPage(route)}>
        {l10n.authTermsLink}
      </button>
      {l10n.authTermsAnd}
      <button type="button" className="auth-layout__link" onClick={() => void openPrivacyPage(route)}>
        {l10n.authPrivacyLink}
      </button>
      {l10n.authTermsSuffix}
    </p>
  );
}
