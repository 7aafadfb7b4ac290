import { ChangeNotifier } from './ChangeNotifier';

export type ProgressDialogType = 'Normal';

export type MessageStyle = { color: string; fontSize: number; fontWeight: number };

/**
 * The one progress dialog of the whole application. Screens never own it: any ProgressDialog
 * object opens or closes this single state, and the overlay at the root draws it.
 */
export class ProgressDialogState extends ChangeNotifier {
  progressDialogType: ProgressDialogType | undefined = undefined;
  /** The back button may close the dialog. */
  barrierDismissible = true;
  showLogs = false;
  isShowing = false;
  dialogMessage = 'Loading';
  messageStyle: MessageStyle = { color: '#000000', fontSize: 19, fontWeight: 600 };
  backgroundColor = '#ffffff';
  borderRadius = 8;
  insetAnimCurve = 'ease-in-out';
  dialogElevation = 24;
  /**
   * Counts the dialogs opened. The overlay draws the dialog of the current one; a dialog whose
   * content goes away after a newer one opened must not mark the newer one as closed.
   */
  generation = 0;

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {
    super();
  }

  private debug(line: string): void {
    if (this.showLogs) this.log(line);
  }

  /** What each new ProgressDialog object resets, also while a dialog is showing. */
  attach(): void {
    this.progressDialogType = 'Normal';
    this.barrierDismissible = true;
    this.showLogs = false;
  }

  style(message: string): void {
    if (this.isShowing) return;
    this.dialogMessage = message;
  }

  show(): void {
    if (this.isShowing) {
      this.debug('ProgressDialog already shown/showing');
      return;
    }
    this.generation++;
    this.isShowing = true;
    this.debug('ProgressDialog shown');
    this.notifyListeners();
  }

  /** True when a showing dialog was closed. Only the overlay goes; the page beneath stays. */
  hide(): boolean {
    if (!this.isShowing) {
      this.debug('ProgressDialog already dismissed');
      return false;
    }
    this.isShowing = false;
    this.notifyListeners();
    this.debug('ProgressDialog dismissed');
    return true;
  }

  /** The back button while the dialog shows: it closes the dialog when allowed, and nothing else. */
  backButton(): void {
    if (!this.isShowing || !this.barrierDismissible) return;
    this.isShowing = false;
    this.notifyListeners();
  }

  /** The content of dialog `generation` went away (closed, or the overlay itself left). */
  contentDisposed(generation: number): void {
    if (generation === this.generation && this.isShowing) {
      this.isShowing = false;
      this.notifyListeners();
    }
    this.debug('ProgressDialog dismissed by back button');
  }
}
