import type { ReactNode } from 'react';
import { themeVars } from '@/core/ui/theme/cssVars';
import { AppIcon, IconAsset } from './AppIcon';
import { AppIconButton } from './buttons';
import { FrostedCard } from './FrostedCard';
import { useRoute } from './routeContext';
import './AppTopBar.css';

const BACK = IconAsset.asset('assets/img/icons/back.svg');

export interface AppTopBarProps {
  /** Any view; an empty box is fine. */
  title: ReactNode;
  actions?: readonly ReactNode[];
  centerTitle?: boolean;
}

/** A page's 56-px bar on a frosted backdrop; a back button only when the route can be popped. */
export function AppTopBar({ title, actions = [], centerTitle = false }: AppTopBarProps) {
  const route = useRoute();
  return (
    <header className={centerTitle ? 'k-topbar k-topbar--centered' : 'k-topbar'}>
      <FrostedCard radius={0} className="k-topbar__backdrop" />
      <div className="k-topbar__leading">
        {route.canPop && (
          <div className="k-topbar__back">
            <AppIconButton
              icon={<AppIcon icon={BACK} color={themeVars.onSurface} />}
              onClick={() => route.pop()}
              aria-label="بازگشت"
            />
          </div>
        )}
      </div>
      <div className="k-topbar__title">{title}</div>
      <div className="k-topbar__actions">{actions}</div>
    </header>
  );
}
