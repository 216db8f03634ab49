// The analytics event call. On this build an event is one console line; nothing leaves the
// device. Members whose names speak of tokens, passwords or secrets never reach the line.

export type AnalyticsParams = Record<string, unknown>;

export interface Analytics {
  /** never throws, whatever the parameters hold */
  track(event: string, params?: AnalyticsParams): void;
}
