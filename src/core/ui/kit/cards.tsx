import {
  Children,
  Fragment,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { AppText } from './AppText';
import { FrostedCard } from './FrostedCard';
import { marginStyle, paddingStyle, type EdgeInsets } from './insets';
import { INTERACTIVE, tapProps } from './tap';
import './layout.css';
import './cards.css';

/** A full-width frosted card with corners of 20 and the shadow on. */
export function buildSectionCard(child: ReactNode, padding: EdgeInsets, bordered: boolean): ReactElement {
  return (
    <FrostedCard radius={20} shadow bordered={bordered} padding={padding} className="k-section-card">
      {child}
    </FrostedCard>
  );
}

export interface SectionCardProps {
  children?: ReactNode;
  padding?: EdgeInsets;
  bordered?: boolean;
}

export function SectionCard({ children, padding = 16, bordered = true }: SectionCardProps) {
  return buildSectionCard(children, padding, bordered);
}

/**
 * A plain card, tappable as a whole. With `actionButtonInside` (a button in the card does the same)
 * the whole card answers pointers only, and keyboards and screen readers meet that button: a
 * button inside a button is neither.
 */
export function TapCard({
  children,
  onClick,
  actionButtonInside = false,
}: {
  children?: ReactNode;
  onClick?: () => void;
  actionButtonInside?: boolean;
}) {
  const tap = tapProps(onClick);
  const own =
    onClick && actionButtonInside
      ? {
          onClick: (event: MouseEvent<HTMLElement>) => {
            const control = (event.target as Element).closest(INTERACTIVE);
            if (control && event.currentTarget.contains(control)) return;
            onClick();
          },
        }
      : tap;
  return (
    <div className="k-tapcard">
      <div className={tap ? 'k-tapcard__ink k-ink' : 'k-tapcard__ink'} {...own}>
        {children}
      </div>
    </div>
  );
}

export interface SurfacePanelProps {
  children?: ReactNode;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  radius?: number;
  width?: CSSProperties['width'];
  /** No fill, and an accent border instead of the card border. */
  accentOutlined?: boolean;
  style?: CSSProperties;
}

export function SurfacePanel({
  children,
  padding,
  margin,
  radius = 0,
  width,
  accentOutlined = false,
  style,
}: SurfacePanelProps) {
  return (
    <div
      className={accentOutlined ? 'k-panel k-panel--accent' : 'k-panel'}
      style={{ ...paddingStyle(padding), ...marginStyle(margin), borderRadius: radius, width, ...style }}
    >
      {children}
    </div>
  );
}

/** A grey caption on a plain panel as wide as its parent. */
export function HintPanel({
  text,
  textAlign = 'start',
  padding,
}: {
  text: string;
  textAlign?: CSSProperties['textAlign'];
  padding?: EdgeInsets;
}) {
  const theme = useAppTheme();
  return (
    <SurfacePanel padding={padding} radius={20} width="100%">
      <AppText style={{ ...theme.textTheme.bodyMedium, color: '#6E6E6E' }} textAlign={textAlign}>
        {text}
      </AppText>
    </SurfacePanel>
  );
}

/** Settings rows in one card, divided by hairlines; nothing at all without rows. */
export function SettingsGroupCard({ children }: { children?: ReactNode }) {
  const rows = Children.toArray(children);
  if (rows.length === 0) return null;
  return (
    <div className="k-group">
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="k-group__divider" role="separator" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
