import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

/** A valid address: letters, digits, "_" or "."; "@"; two or more letters; "."; an ending of two or three letters. */
export const emailRegex =
  '([a-zA-Z0-9_.]{1}[a-zA-Z0-9_.]*)((@[a-zA-Z]{2}[a-zA-Z]*)[\\.]([a-zA-Z]{2}|[a-zA-Z]{3}))';

/** The longest texts each field takes; the inputs take no more either. */
export const MAX_LENGTHS = { courierName: 30, courierWebsite: 50, name: 50, email: 50 } as const;

const text = (...validators: ValidatorFn[]) =>
  new FormControl<string | null>('', Validators.compose(validators));
const required: ValidatorFn = (control) => Validators.required(control);

/** The five fields of a feedback. A pattern given as text is matched against the whole value. */
export function feedbackForm() {
  return new FormGroup({
    courierName: text(required, Validators.maxLength(MAX_LENGTHS.courierName)),
    courierWebsite: text(Validators.maxLength(MAX_LENGTHS.courierWebsite)),
    name: text(required, Validators.maxLength(MAX_LENGTHS.name)),
    email: text(required, Validators.pattern(emailRegex), Validators.maxLength(MAX_LENGTHS.email)),
    comments: text(),
  });
}

export type FeedbackForm = ReturnType<typeof feedbackForm>;
