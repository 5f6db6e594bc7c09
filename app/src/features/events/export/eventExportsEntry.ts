// What the event detail page's export menu loads when an action is first chosen (in the web build
// a bundle of its own, with the CSV and iCalendar libraries).
export { exportCalendarFile, exportRunOfDayCsv } from './exportFlows';
export { RunSheetView, type RunSheetViewProps } from './RunSheetView';
