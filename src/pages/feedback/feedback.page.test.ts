/*
 * Covers the form's validation rules on their own, then the page that submits the form. The rule
 * tests change one field of an otherwise valid set and look at the validity of the whole form, so
 * a refusal can only come from that field. The page tests record the service call and the form's
 * value changes in one list, which shows that the values are handed on before the form is emptied.
 */
import { TestBed } from '@angular/core/testing';
import { AuthData } from '../../services/auth-data';
import { feedbackForm } from './feedback-form';
import { FeedbackPage } from './feedback.page';

const text = (length: number) => 'x'.repeat(length);
/**
 * Both optional fields are empty, so the set is valid through its three required fields alone.
 */
const VALID = {
  courierName: 'Blue Dart',
  courierWebsite: '',
  name: 'Ann',
  email: 'ann@mail.com',
  comments: '',
};

/** Whether the form takes the field's value, the others holding valid values. */
function takes(field: keyof typeof VALID, value: string | null): boolean {
  const form = feedbackForm();
  // setValue() needs a value for every control, hence the spread; the computed key then replaces
  // just one of them.
  form.setValue({ ...VALID, [field]: value });
  return form.valid;
}

describe('the feedback form', () => {
  it('starts with empty texts, invalid', () => {
    const form = feedbackForm();

    expect(form.getRawValue()).toEqual({
      courierName: '',
      courierWebsite: '',
      name: '',
      email: '',
      comments: '',
    });
    expect(form.valid).toBe(false);
  });

  it.each([
    ['courierName', 30, true],
    ['courierName', 31, false],
    ['courierWebsite', 50, true],
    ['courierWebsite', 51, false],
    ['name', 50, true],
    ['name', 51, false],
    ['comments', 20_000, true],
  ] as const)('takes %s of %i characters: %s', (field, length, valid) => {
    expect(takes(field, text(length))).toBe(valid);
  });

  // A required field refuses both '' and null but counts blanks as text, so ' ' passes. The
  // optional fields have to take null, because that is what a reset leaves in them.
  it.each([
    ['courierName', '', false],
    ['courierName', null, false],
    ['courierName', '   ', true],
    ['name', '', false],
    ['name', ' ', true],
    ['email', '', false],
    ['courierWebsite', null, true],
    ['comments', null, true],
  ] as const)('takes %s as %j: %s', (field, value, valid) => {
    expect(takes(field, value)).toBe(valid);
  });

  it.each([
    ['ann@mail.com', true],
    ['ann@mail.in', true],
    ['ANN.Lee_2@MAIL.COM', true],
    ['.ann@mail.com', true],
    ['_ann@mail.com', true],
    ['ann@mail.co.in', false],
    ['ann@mail2.com', false],
    ['ann@ma-il.com', false],
    ['ann@m.com', false],
    ['ann@mail.info', false],
    ['ann@mail.c', false],
    ['ann@.com', false],
    ['@mail.com', false],
    ['ann mail.com', false],
    ['ann@mail.com ', false],
    [' ann@mail.com', false],
    ['ann@mail.com<script>', false],
    [`${text(42)}@mail.com`, false],
    [`${text(41)}@mail.com`, true],
  ])('takes the e-mail address %j: %s', (email, valid) => {
    expect(takes('email', email)).toBe(valid);
  });
});

describe('FeedbackPage', () => {
  function setUp() {
    const calls: string[] = [];
    const authdata = {
      enterFeedback: vi.fn((...values: unknown[]) => {
        calls.push(`enterFeedback ${JSON.stringify(values)}`);
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: AuthData, useValue: authdata }] });
    TestBed.overrideComponent(FeedbackPage, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    const page = TestBed.createComponent(FeedbackPage).componentInstance;
    // Bracket access reaches the protected members, which TypeScript refuses with a dot.
    const form = page['feedBackForm'];
    // Goes into the same list as the service call, so that the order of the two can be compared.
    form.valueChanges.subscribe((value) => calls.push(`form ${JSON.stringify(value)}`));
    return { page, form, calls, authdata, valid: () => page['valid']() };
  }

  it('keeps "Send" disabled until the required fields are valid', () => {
    const { form, valid } = setUp();
    expect(valid()).toBe(false);

    form.patchValue({ courierName: 'Blue Dart', name: 'Ann', email: 'ann@mail.com' });

    expect(valid()).toBe(true);
  });

  it('hands the five values on, then resets every field to no value, untouched and pristine', () => {
    const { page, form, calls, valid } = setUp();
    form.setValue({ ...VALID, courierWebsite: 'bluedart.com', comments: 'Please' });
    form.markAsDirty();
    form.markAllAsTouched();
    // The setValue() above has already recorded a form change. Setting the length empties the
    // array in place, so the fake and the subscription keep writing to the one checked below.
    calls.length = 0;

    page.fbSubmit();

    // A reset without arguments sets these controls to null, not back to the '' they started with.
    const nothing = { courierName: null, courierWebsite: null, name: null, email: null, comments: null };
    expect(calls).toEqual([
      `enterFeedback ${JSON.stringify(['Blue Dart', 'bluedart.com', 'Ann', 'ann@mail.com', 'Please'])}`,
      `form ${JSON.stringify(nothing)}`,
    ]);
    expect(form.getRawValue()).toEqual(nothing);
    expect([form.pristine, form.untouched, valid()]).toEqual([true, true, false]);
  });

  it('passes empty texts for blank optional fields the first time, and no values after a reset', () => {
    const { page, form, authdata } = setUp();
    const fillRequired = () =>
      form.patchValue({ courierName: 'Blue Dart', name: 'Ann', email: 'ann@mail.com' });

    fillRequired();
    page.fbSubmit();
    // Only the three required fields are filled again, so the optional ones still hold the null of
    // the reset when the second submission reads them.
    fillRequired();
    page.fbSubmit();

    expect(authdata.enterFeedback.mock.calls).toEqual([
      ['Blue Dart', '', 'Ann', 'ann@mail.com', ''],
      ['Blue Dart', null, 'Ann', 'ann@mail.com', null],
    ]);
  });
});
