/** A form as the tracking stand-in received it. */
export interface TrackingForm {
  readonly rawBody: string;
  readonly contentType: string | null;
  /** The fields in the order of the body, as [name, value] pairs. */
  readonly fields: readonly (readonly [string, string])[];
}

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** What the stand-in services have received, in arrival order, until cleared. */
export class StackRecords {
  private forms: TrackingForm[] = [];
  private events: AnalyticsEvent[] = [];

  addTrackingForm(form: TrackingForm): void {
    this.forms.push(form);
  }

  addAnalyticsEvent(event: AnalyticsEvent): void {
    this.events.push(event);
  }

  trackingForms(): TrackingForm[] {
    return structuredClone(this.forms);
  }

  analyticsEvents(): AnalyticsEvent[] {
    return structuredClone(this.events);
  }

  clearTrackingForms(): void {
    this.forms = [];
  }

  clearAnalyticsEvents(): void {
    this.events = [];
  }
}

/** The fields of a URL-encoded form body, in order; other kinds of body give none. */
export function formFields(rawBody: string, contentType: string | null): [string, string][] {
  if (!contentType || !/^application\/x-www-form-urlencoded\s*(;|$)/i.test(contentType)) return [];
  return [...new URLSearchParams(rawBody)];
}
