import type { AnalyticsEvent, AnalyticsPort } from './port';

/** In the browser analytics events are only recorded (and visible to tests). */
export class RecordingAnalytics implements AnalyticsPort {
  readonly screenViews: string[] = [];
  readonly events: AnalyticsEvent[] = [];
  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }
  async logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
  }
}
