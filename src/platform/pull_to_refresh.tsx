import { type ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { type PullToRefreshProps } from './pull_to_refresh_types';

// The indicator closes at once: the screen itself shows its loading state while the new load runs.
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps): ReactNode {
  return children({
    refreshControl: <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    // Stryker disable next-line BooleanLiteral: iOS reads it; Android lists always take the pull
    alwaysBounceVertical: true,
  });
}
