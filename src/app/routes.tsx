import { registerNamedRoutes } from '@/core/ui/navigation';
import { AuthEntryPage } from '@/features/auth';
import { MainShell } from './shell/MainShell';

/** The app's own pages that features open by name. */
export function registerAppRoutes(): void {
  registerNamedRoutes({
    MainShell: () => <MainShell />,
    AuthEntryPage: () => <AuthEntryPage />,
  });
}
