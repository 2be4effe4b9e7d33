import { useId, type CSSProperties, type ReactNode } from 'react';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';

export interface AppDialogProps {
  children: ReactNode;
  /** Space kept free around the dialog: horizontal, vertical. */
  insetPadding?: { readonly horizontal: number; readonly vertical: number };
  /** The element that names the dialog. */
  labelledBy?: string;
  /** As wide as the insets allow (up to 560), rather than as wide as the content. */
  expand?: boolean;
  className?: string;
  style?: CSSProperties;
}

const DEFAULT_INSETS = { horizontal: 40, vertical: 24 };

/** The box of a dialog route: surface colour, rounded, kept inside the screen with its insets. */
export function AppDialog({
  children,
  insetPadding = DEFAULT_INSETS,
  labelledBy,
  expand = false,
  className,
  style,
}: AppDialogProps) {
  const { horizontal, vertical } = insetPadding;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      className={`app-dialog${className ? ` ${className}` : ''}`}
      style={{
        margin: `${vertical}px ${horizontal}px`,
        maxWidth: `min(560px, calc(100% - ${2 * horizontal}px))`,
        width: expand ? `calc(100% - ${2 * horizontal}px)` : undefined,
        maxHeight: `calc(100% - ${2 * vertical}px)`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface AppAlertDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  /** Buttons, laid out at the end side. */
  actions?: ReactNode;
}

/** A dialog with a title, content and a row of actions. */
export function AppAlertDialog({ title, children, actions }: AppAlertDialogProps) {
  const titleId = useId();
  const { textTheme, colorScheme } = useAppTheme();
  return (
    <AppDialog labelledBy={title === undefined ? undefined : titleId} className="app-alert-dialog">
      {title !== undefined && (
        <h2 id={titleId} className="app-alert-dialog__title" style={textTheme.headlineSmall}>
          {title}
        </h2>
      )}
      {children !== undefined && (
        <div
          className="app-alert-dialog__content"
          style={{ ...textTheme.bodyMedium, color: colorScheme.onSurfaceVariant ?? colorScheme.onSurface }}
        >
          {children}
        </div>
      )}
      {actions !== undefined && <div className="app-alert-dialog__actions">{actions}</div>}
    </AppDialog>
  );
}
