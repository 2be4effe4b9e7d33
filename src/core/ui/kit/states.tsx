/*
 * Draws what a screen or form shows when something failed or there is no data yet. The views keep
 * no state: messages and handlers come from the caller, and the buttons simply call those
 * handlers. Both error views return null when they have nothing to say, so a caller can render
 * them unconditionally. ErrorState hands its messages to BulletMessageList, while InlineErrorBox
 * cleans and lists its own.
 */
import type { CSSProperties } from 'react';
import { useOptionalL10n } from '@/core/l10n';
import { withOpacity } from '@/core/ui/theme/colors';
import { errorColor } from '@/core/ui/theme/palette';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { AppIcon, IconAsset, IconTheme } from './AppIcon';
import { AppText } from './AppText';
import { assetUrl } from './assets';
import { buttonCss, defaultButtonStyle, mergeButtonStyles } from './buttonStyle';
import { AppFilledButton } from './buttons';
import './buttons.css';
import './layout.css';
import './states.css';

const CRITICAL = IconAsset.asset('assets/img/icons/critical_duotone.svg');

/** One message alone; several as bulleted lines. */
export function BulletMessageList({
  messages,
  style,
}: {
  messages: readonly string[];
  style?: CSSProperties;
}) {
  if (messages.length === 1) {
    return (
      <AppText textAlign="center" style={style}>
        {messages[0]!}
      </AppText>
    );
  }
  // An empty list also lands here and gives an empty box; ErrorState returns before that can
  // happen. The index serves as key because two messages may have the same text.
  return (
    <div className="k-bullets">
      {messages.map((message, index) => (
        <div className="k-bullets__row" key={index}>
          <AppText className="k-bullets__mark" style={style}>
            {'• '}
          </AppText>
          <AppText textAlign="center" style={style}>
            {message}
          </AppText>
        </div>
      ))}
    </div>
  );
}

export interface ErrorStateProps {
  messages: readonly string[];
  onRetry: () => void;
  /** The text table's retry label when absent. */
  retryLabel?: string;
}

/** Replaces a screen whose first load failed; nothing at all without messages. */
export function ErrorState({ messages, onRetry, retryLabel }: ErrorStateProps) {
  const theme = useAppTheme();
  // May be absent: the button then falls back to the fixed Persian label, so this view can be
  // drawn without a text table. A retryLabel from the caller wins over both.
  const l10n = useOptionalL10n();
  // Comes after the hooks, since React needs them to run in the same order on every render, even
  // when the list goes from empty to filled. Only the count matters here: a list holding one blank
  // message still draws the view.
  if (messages.length === 0) return null;
  const error = errorColor(theme);
  const raised = mergeButtonStyles(theme.elevatedButton, defaultButtonStyle('filled', theme.colorScheme));
  return (
    <div className="k-fill-area k-error-state">
      <AppIcon icon={CRITICAL} size={48} color={withOpacity(error, 0.9)} />
      <div className="k-error-state__messages">
        <BulletMessageList messages={messages} style={{ ...theme.textTheme.bodyLarge, color: error }} />
      </div>
      <button type="button" className="k-btn" style={buttonCss(raised)} onClick={onRetry}>
        <IconTheme color="currentColor">
          <AppText>{retryLabel ?? l10n?.retry ?? 'تلاش مجدد'}</AppText>
        </IconTheme>
      </button>
    </div>
  );
}

export interface EmptyStateProps {
  imagePath: string;
  title: string;
  subtitle: string;
  actionLabel: string;
  onAction: () => void;
  /** An empty gap above the picture when greater than 0. */
  topSpace?: number;
}

/** Introduces a feature that holds no data yet, with its first action. */
export function EmptyState({
  imagePath,
  title,
  subtitle,
  actionLabel,
  onAction,
  topSpace = 0,
}: EmptyStateProps) {
  const theme = useAppTheme();
  // The gap is an element of its own, drawn only for a topSpace above 0, so by default the picture
  // is the first child.
  return (
    <div className="k-empty-state">
      {topSpace > 0 && <div style={{ height: topSpace }} />}
      <div className="k-empty-state__image">
        <AppImageBox assetPath={imagePath} size={72} />
      </div>
      <AppText
        className="k-empty-state__title"
        textAlign="center"
        style={{ ...theme.textTheme.headlineSmall, fontWeight: 700 }}
      >
        {title}
      </AppText>
      <AppText
        className="k-empty-state__subtitle"
        textAlign="center"
        style={{ ...theme.textTheme.bodyMedium, color: '#6E6E6E' }}
      >
        {subtitle}
      </AppText>
      <AppFilledButton expand onClick={onAction}>
        <AppText>{actionLabel}</AppText>
      </AppFilledButton>
    </div>
  );
}

/** The messages of a failed form action, under the form; nothing when all are blank. */
export function InlineErrorBox({ messages }: { messages: readonly string[] }) {
  const theme = useAppTheme();
  // Trims before filtering, so a message of spaces or line breaks counts as blank: ['  a ', ' ']
  // becomes ['a'].
  const shown = messages.map((message) => message.trim()).filter((message) => message.length > 0);
  // Leaves no empty alert element behind, and so no bare error icon either.
  if (shown.length === 0) return null;
  const error = errorColor(theme);
  return (
    <div className="k-inline-error" role="alert">
      <AppIcon icon={CRITICAL} size={16} color={withOpacity(error, 0.9)} className="k-inline-error__icon" />
      <div className="k-inline-error__messages">
        {shown.map((message, index) => (
          <AppText key={index} style={{ ...theme.textTheme.bodySmall, lineHeight: 1.4, color: error }}>
            {message}
          </AppText>
        ))}
      </div>
    </div>
  );
}

/** A raster picture in a size x size box, scaled to fit. */
export function AppImageBox({ assetPath, size }: { assetPath: string; size: number }) {
  // The empty alt marks the picture as decorative, so screen readers skip it and the text beside
  // it has to carry the meaning. The size is also set as a style, which takes precedence over
  // stylesheet rules for width and height.
  return (
    <img
      className="k-image-box"
      src={assetUrl(assetPath)}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size }}
    />
  );
}
