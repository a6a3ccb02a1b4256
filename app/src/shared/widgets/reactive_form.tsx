import { createContext, type ReactNode, useContext, useReducer, useState } from 'react';

/** What a control's value must satisfy; a failing validator is an error named as its key. */
export interface Validators {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
}

export type ValidatorName = keyof Validators;

/**
 * The first validator a text fails, or null. An empty text fails only "required": the length checks
 * are for what was typed.
 */
export function firstError(value: string, validators: Validators): ValidatorName | null {
  if (value === '') return validators.required ? 'required' : null;
  if (validators.maxLength !== undefined && value.length > validators.maxLength) return 'maxLength';
  if (validators.minLength !== undefined && value.length < validators.minLength) return 'minLength';
  return null;
}

/** A form's value: a text per control name. */
type FormValue<T> = { [K in keyof T]: string };
type AnyFormValue = Record<string, string>;

/**
 * A form's texts by control name, with the validators each control declares and whether it has been
 * touched (left once) or the form submitted. Every change redraws the form's owner.
 */
export class FormGroup<T extends FormValue<T> = AnyFormValue> {
  private values: T;
  private readonly touched = new Set<string>();
  private readonly validators = new Map<string, Validators>();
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

  /** The text of the control `name` ("" for a name the form does not have). */
  text(name: string): string {
    return (this.values as AnyFormValue)[name] ?? '';
  }

  setValue(name: string, value: string): void {
    if (this.text(name) === value) return;
    this.values = { ...this.values, [name]: value };
    this.changed();
  }

  markAsTouched(name: string): void {
    if (this.touched.has(name)) return;
    this.touched.add(name);
    this.changed();
  }

  /** Called by each control as it draws, so the form validates what is on screen. */
  setValidators(name: string, validators: Validators): void {
    this.validators.set(name, validators);
  }

  /** The error to show under a control: its first failing validator, once touched or submitted. */
  visibleError(name: string): ValidatorName | null {
    if (!this.submitted && !this.touched.has(name)) return null;
    return firstError(this.text(name), this.validators.get(name) ?? {});
  }

  get valid(): boolean {
    return [...this.validators].every(
      ([name, validators]) => firstError(this.text(name), validators) === null,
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

const FormGroupContext = createContext<FormGroup | null>(null);

/** Makes a form group the one its controls below bind to by name. */
export function ReactiveForm<T extends FormValue<T>>({
  formGroup,
  children,
}: {
  formGroup: FormGroup<T>;
  children: ReactNode;
}) {
  return (
    <FormGroupContext.Provider value={formGroup as unknown as FormGroup}>
      {children}
    </FormGroupContext.Provider>
  );
}

/** The control `name` of the surrounding form, with the validators it declares. */
export function useFormControl(name: string, validators: Validators = {}) {
  const form = useContext(FormGroupContext);
  if (!form) throw new Error(`El control ${name} no está dentro de un formulario`);
  form.setValidators(name, validators);
  return {
    value: form.text(name),
    error: form.visibleError(name),
    setValue: (value: string) => form.setValue(name, value),
    markAsTouched: () => form.markAsTouched(name),
  };
}
