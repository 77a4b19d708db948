import { type ReactElement, type ReactNode } from 'react';
import { type RefreshControlProps } from 'react-native';

/** Props to spread on the scrolling list inside. */
export type RefreshableListProps = {
  refreshControl?: ReactElement<RefreshControlProps>;
  alwaysBounceVertical?: boolean;
};

export type PullToRefreshProps = {
  onRefresh: () => void;
  children: (listProps: RefreshableListProps) => ReactNode;
};
