import { RefreshControl, type RefreshControlProps } from 'react-native';

export type PullRefreshControlProps = RefreshControlProps;

/** The platform's pull-to-refresh; the web build has one of its own. */
export function PullRefreshControl(props: PullRefreshControlProps) {
  return <RefreshControl {...props} />;
}
