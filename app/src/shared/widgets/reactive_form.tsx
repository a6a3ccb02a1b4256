import { useLayoutEffect, useReducer, useState } from 'react';

/** What a control's value must satisfy; a failing validator is an error named as its key. */
export interface Validators {
  required?: boolean;
  /** The text has the form of an e-mail address: a name, "@", and a domain with a dot. */
  email?: boolean;
  minLength?: number;
  maxLength?: number;
}

export type ValidatorName = keyof Validators;

/** A validator's error key -> the text shown under the field when it fails. */
export type ValidationMessages = Partial<Record<ValidatorName, string>>;

const EMAIL = /^[^\s@]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/**
 * The first validator a text fails, or null. An empty text fails only "required": the form and length
 * checks are for what was typed.
 */
export function firstError(value: string, validators: Validators): ValidatorName | null {
  if (value === '') return validators.required ? 'required' : null;
  if (validators.email && !EMAIL.test(value)) return 'email';
  if (validators.maxLength !== undefined && value.length > validators.maxLength) return 'maxLength';
  if (validators.minLength !== undefined && value.length < validators.minLength) return 'minLength';
  return null;
}

/** A form's value: a text per control name. */
export type FormValue<T> = { [K in keyof T]: string };

/** The names of a form's controls: a name the form lacks does not compile. */
export type ControlName<T> = Extract<keyof T, string>;

interface Registration<T> {
  name: ControlName<T>;
  validators: Validators;
}

/**
 * A form's texts by control name, with the validators of the controls on screen and whether each has been
 * touched (left once) or the form submitted. Every change redraws the form's owner.
 */
export class FormGroup<T extends FormValue<T>> {
  private values: T;
  private readonly touched = new Set<ControlName<T>>();
  private readonly registrations = new Set<Registration<T>>();
  private submitted = false;

  constructor(
    initial: T,
    private readonly changed: () => void,
  ) {
    this.values = { ...initial };
  }

  get value(): T {
    return this.values;
  }

  text(name: ControlName<T>): string {
    return this.values[name];
  }

  setValue(name: ControlName<T>, value: string): void {
    if (this.text(name) === value) return;
    this.values = { ...this.values, [name]: value };
    this.changed();
  }

  markAsTouched(name: ControlName<T>): void {
    if (this.touched.has(name)) return;
    this.touched.add(name);
    this.changed();
  }

  /**
   * Validates the control `name` with `validators` until the returned function is called, so that only
   * what is on screen decides whether the form can be submitted.
   */
  register(name: ControlName<T>, validators: Validators): () => void {
    const registration = { name, validators };
    this.registrations.add(registration);
    return () => {
      this.registrations.delete(registration);
    };
  }

  /** The error to show under a control: its first failing validator, once touched or submitted. */
  visibleError(name: ControlName<T>, validators: Validators): ValidatorName | null {
    if (!this.submitted && !this.touched.has(name)) return null;
    return firstError(this.text(name), validators);
  }

  get valid(): boolean {
    return [...this.registrations].every(
      ({ name, validators }) => firstError(this.text(name), validators) === null,
    );
  }

  /** Shows every control's error; runs `onValid` with the texts only when none fails. */
  async submit(onValid: (value: T) => unknown): Promise<void> {
    if (!this.submitted) {
      this.submitted = true;
      this.changed();
    }
    if (this.valid) await onValid(this.values);
  }
}

/** A form group that lives as long as the component calling this, starting from `initial`. */
export function useFormGroup<T extends FormValue<T>>(initial: () => T): FormGroup<T> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [form] = useState(() => new FormGroup(initial(), redraw));
  return form;
}

const NO_VALIDATORS: Validators = {};

/** The control `name` of `form`, validated with `validators` while the calling component is mounted. */
export function useFormControl<T extends FormValue<T>>(
  form: FormGroup<T>,
  name: NoInfer<ControlName<T>>,
  validators: Validators = NO_VALIDATORS,
) {
  useLayoutEffect(() => form.register(name, validators), [form, name, validators]);
  return {
    value: form.text(name),
    error: form.visibleError(name, validators),
    setValue: (value: string) => form.setValue(name, value),
    markAsTouched: () => form.markAsTouched(name),
  };
}
