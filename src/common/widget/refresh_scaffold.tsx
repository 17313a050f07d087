// The shared list page; its parts live in the folder beside this file.
export {
  RefreshController,
  type LoadStatus,
  type RefreshStatus,
  type ScrollPosition,
} from './refresh_controller';
export { triggerDistance } from './refresh_scaffold/metrics';
export type { ListPages } from './refresh_scaffold/overlay';
export type { WindowedList } from './refresh_scaffold/row_list';
export { RefreshScaffold, type RefreshScaffoldProps } from './refresh_scaffold/scaffold';
