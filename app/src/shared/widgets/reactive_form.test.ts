/*
 * Pins down which single error a text yields, then when a form group shows that error and when it
 * hands its texts over. The form tests each build a fresh group whose change callback is a spy, so
 * redraws can be counted as calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormGroup, firstError, type Validators } from './reactive_form';

describe('firstError', () => {
  // Equal bounds let only one length through: five characters stop at minLength, seven at
  // maxLength, and an empty text at required before its length is looked at.
  const code: Validators = { required: true, minLength: 6, maxLength: 6 };
  it.each([
    ['', {}, null],
    ['', { minLength: 6 }, null],
    ['', code, 'required'],
    [' ', { required: true }, null],
    ['12345', code, 'minLength'],
    ['123456', code, null],
    ['1234567', code, 'maxLength'],
    ['abc', { maxLength: 3 }, null],
  ] as const)('%j with %j is %s', (value, validators, error) => {
    expect(firstError(value, validators)).toBe(error);
  });
});

describe('FormGroup', () => {
  function loginForm() {
    const changed = vi.fn();
    const form = new FormGroup({ username: '', password: '' }, changed);
    form.setValidators('username', { required: true });
    form.setValidators('password', { required: true, minLength: 6 });
    return { form, changed };
  }

  it('shows a control error only once it is touched or the form submitted, and never submits an invalid form', async () => {
    const { form } = loginForm();
    const onValid = vi.fn();
    expect(form.visibleError('username')).toBeNull();
    form.markAsTouched('username');
    expect([form.visibleError('username'), form.visibleError('password')]).toEqual(['required', null]);

    // Three characters fall short of the minimum of 6. The password is never touched, so it is the
    // submission that brings its error out.
    form.setValue('password', '123');
    await form.submit(onValid);
    expect(onValid).not.toHaveBeenCalled();
    expect([form.visibleError('username'), form.visibleError('password')]).toEqual(['required', 'minLength']);
  });

  it('submits the texts as typed once every control is valid, and redraws only on a change', async () => {
    const { form, changed } = loginForm();
    form.setValue('username', 'guardia');
    form.setValue('username', 'guardia');
    form.setValue('password', 'demo1234');
    // Three writes give two calls, because the second write repeats the text already held.
    expect(changed).toHaveBeenCalledTimes(2);
    const onValid = vi.fn(async () => {});

    await form.submit(onValid);

    expect(onValid).toHaveBeenCalledWith({ username: 'guardia', password: 'demo1234' });
    expect(form.visibleError('password')).toBeNull();
  });
});
