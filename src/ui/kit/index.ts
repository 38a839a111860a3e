// The shared screen kit.
export { AreaControl, type AreaControlProps } from './AreaControl';
export { BACK_CHEVRON_SIZE, BackChevron, type BackChevronProps } from './BackChevron';
export { coverLayer } from './coverLayer';
export { USE_NATIVE_DRIVER } from './nativeDriver';
export {
  BACK_LABEL,
  PAGE_HEADER_MIN_HEIGHT,
  PAGE_HEADER_SIDE_WIDTH,
  PageHeader,
  type PageHeaderProps,
} from './PageHeader';
export {
  MODAL_SHEET_INSET_EXTRA,
  MODAL_SHEET_MIN_BOTTOM,
  ModalSheet,
  type ModalSheetProps,
} from './ModalSheet';
export { SCREEN_SCROLL_END_SPACE, ScreenScroll, type ScreenScrollProps } from './ScreenScroll';
export { SectionTitle } from './SectionTitle';
export { SETTINGS_BACK_SIZE, SettingsHeader, type SettingsHeaderProps } from './SettingsHeader';
export {
  STATUS_DEFAULT_PARTNER_NAME,
  STATUS_ICONS,
  STATUS_LOADING_SILENCE_MS,
  STATUS_RETRY_LABEL,
  STATUS_TITLES,
  StatusView,
  timeoutDetail,
  type StatusKind,
  type StatusViewProps,
} from './StatusView';
export { SurfaceCard, type SurfaceCardProps } from './SurfaceCard';
export {
  useFocusLoad,
  type FocusLoad,
  type FocusLoadOptions,
  type FocusLoadStatus,
} from './useFocusLoad';
export { useLatest } from './useLatest';
export { ENDLESS_LOOP_STEP, LOOP_EASING, useLoopValue } from './useLoopValue';
export { useMounted } from './useMounted';
export {
  useKeyedSingleFlight,
  useSingleFlight,
  type FlightJob,
  type FlightRun,
  type KeyedSingleFlight,
  type SingleFlight,
} from './useSingleFlight';
