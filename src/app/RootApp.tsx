import type { AppDependencies } from '@/core/startup/dependencies';

export interface RootAppProps {
  dependencies: AppDependencies;
}

export function RootApp(_props: RootAppProps) {
  return <div>اورولا</div>;
}
