export { HistoryDrawer, type HistoryDrawerProps } from './HistoryDrawer';
export { HistoryDrawerWidget, type HistorySelect, type HistoryDrawerWidgetProps } from './HistoryDrawerWidget';
