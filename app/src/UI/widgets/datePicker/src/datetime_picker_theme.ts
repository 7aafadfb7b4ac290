import type { CSSProperties } from 'react';

/** The look of the date sheet: text styles and the fixed sizes of its parts. */
export type DatePickerTheme = {
  readonly cancelTextStyle: CSSProperties;
  readonly doneTextStyle: CSSProperties;
  readonly itemTextStyle: CSSProperties;
  readonly sheetColor: string;
  readonly columnHeight: number;
  readonly titleBarHeight: number;
  readonly rowHeight: number;
};

export const defaultDatePickerTheme: DatePickerTheme = Object.freeze({
  cancelTextStyle: { fontSize: 16, color: 'rgba(0, 0, 0, 0.54)' },
  doneTextStyle: { fontSize: 16, color: '#2196F3' },
  itemTextStyle: { fontSize: 18, color: '#000046' },
  sheetColor: '#FFFFFF',
  columnHeight: 210,
  titleBarHeight: 44,
  rowHeight: 36,
});
