/**
 * The device's back button. Ionic turns a press into its "ionBackButton" event, where the router,
 * the overlays and the progress dialog register their handlers by priority; `start` hooks the
 * device's button into that event.
 */
export type BackButtonPort = {
  start(): void;
};

/** Above Ionic's overlays (100) and menu (99): the progress dialog closes first. */
export const PROGRESS_DIALOG_BACK_PRIORITY = 150;
