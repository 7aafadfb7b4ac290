import type { AnalyticsEvent, AnalyticsPort } from './port';

// Only the latest entries are kept, so a long session does not grow them without end.
const KEEP = 500;

/** In the browser analytics events are only recorded (and visible to tests). */
export class RecordingAnalytics implements AnalyticsPort {
  readonly screenViews: string[] = [];
  readonly events: AnalyticsEvent[] = [];
  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
    if (this.screenViews.length > KEEP) this.screenViews.shift();
  }
  async logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
    if (this.events.length > KEEP) this.events.shift();
  }
}
