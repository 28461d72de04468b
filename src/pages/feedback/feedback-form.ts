import { FormControl, FormGroup, Validators } from '@angular/forms';

/** A valid address: letters, digits, "_" or "."; "@"; two or more letters; "."; an ending of two or three letters. */
export const emailRegex =
  '([a-zA-Z0-9_.]{1}[a-zA-Z0-9_.]*)((@[a-zA-Z]{2}[a-zA-Z]*)[\\.]([a-zA-Z]{2}|[a-zA-Z]{3}))';

/** The longest texts each field takes; the inputs take no more either. */
export const MAX_LENGTHS = { courierName: 30, courierWebsite: 50, name: 50, email: 50 } as const;

const text = (...validators: Parameters<typeof Validators.compose>[0]) =>
  new FormControl<string | null>('', Validators.compose(validators));

/** The five fields of a feedback. A pattern given as text is matched against the whole value. */
export function feedbackForm() {
  return new FormGroup({
    courierName: text(Validators.required, Validators.maxLength(MAX_LENGTHS.courierName)),
    courierWebsite: text(Validators.maxLength(MAX_LENGTHS.courierWebsite)),
    name: text(Validators.required, Validators.maxLength(MAX_LENGTHS.name)),
    email: text(Validators.required, Validators.pattern(emailRegex), Validators.maxLength(MAX_LENGTHS.email)),
    comments: text(),
  });
}

export type FeedbackForm = ReturnType<typeof feedbackForm>;
