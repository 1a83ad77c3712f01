// Data saver: photos stay small until the member taps them and nothing loads ahead of time. On by
// default when the browser asks to save data; the member's own choice in Settings wins.

interface SavingNavigator {
  connection?: { saveData?: boolean };
}

/** Whether the browser sends Save-Data (the phone's own data saver, say). */
export const browserSavesData = (): boolean =>
  (globalThis.navigator as (Navigator & SavingNavigator) | undefined)?.connection?.saveData === true;

/** The member's choice, else the browser's wish. */
export const savingData = (choice: boolean | undefined): boolean => choice ?? browserSavesData();
