import type { DashboardContext } from './dashboard_context';

/** The dashboard card; it draws nothing until it is built. */
export function UsersAccountInfo(props: DashboardContext) {
  void props;
  return null;
}
