export type AnalyticsEvent = { name: string; parameters?: Record<string, string | number> };

/** Usage analytics: screen views from navigation and a few named events. */
export type AnalyticsPort = {
  logScreenView(screenName: string): Promise<void>;
  logEvent(event: AnalyticsEvent): Promise<void>;
};
