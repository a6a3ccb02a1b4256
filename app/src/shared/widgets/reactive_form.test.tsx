/*
 * Exercises the form logic at two levels: directly on a form group with a spy for redraws, and
 * through the hooks inside mounted React components. Validators reach a form by registration and
 * count towards submission until withdrawn, while the error to display is worked out from
 * validators passed in by the caller. The last test ties the two together by unmounting a control
 * and submitting again.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, renderNode } from '../../testing/render';
import { FormGroup, firstError, useFormControl, useFormGroup, type Validators } from './reactive_form';

describe('firstError', () => {
  const code: Validators = { required: true, minLength: 6, maxLength: 6 };
  // The text is not trimmed, so a lone space satisfies required. An e-mail needs a dot in its
  // domain, which is why "ana@orvanta" fails.
  it.each([
    ['', {}, null],
    ['', { minLength: 6 }, null],
    ['', code, 'required'],
    [' ', { required: true }, null],
    ['12345', code, 'minLength'],
    ['123456', code, null],
    ['1234567', code, 'maxLength'],
    ['abc', { maxLength: 3 }, null],
    ['ana@orvanta.ec', { required: true, email: true }, null],
    ['ana.perez+turno@mail.orvanta.com', { email: true }, null],
    ['', { email: true }, null],
    ['ana', { email: true }, 'email'],
    ['ana@', { email: true }, 'email'],
    ['@orvanta.ec', { email: true }, 'email'],
    ['ana@orvanta', { email: true }, 'email'],
    ['ana perez@orvanta.ec', { email: true }, 'email'],
    ['ana@@orvanta.ec', { email: true }, 'email'],
  ] as const)('%j with %j is %s', (value, validators, error) => {
    expect(firstError(value, validators)).toBe(error);
  });
});

describe('FormGroup', () => {
  function loginForm() {
    const changed = vi.fn();
    const form = new FormGroup({ username: '', password: '' }, changed);
    form.register('username', username);
    form.register('password', password);
    return { form, changed };
  }
  const username: Validators = { required: true };
  const password: Validators = { required: true, minLength: 6 };

  it('shows a control error only once it is touched or the form submitted, and never submits an invalid form', async () => {
    const { form } = loginForm();
    const onValid = vi.fn();
    expect(form.visibleError('username', username)).toBeNull();
    form.markAsTouched('username');
    expect([form.visibleError('username', username), form.visibleError('password', password)]).toEqual([
      'required',
      null,
    ]);

    form.setValue('password', '123');
    await form.submit(onValid);
    expect(onValid).not.toHaveBeenCalled();
    expect([form.visibleError('username', username), form.visibleError('password', password)]).toEqual([
      'required',
      'minLength',
    ]);
  });

  it('validates a control until its registration is withdrawn', async () => {
    const { form } = loginForm();
    // A second registration adds to the first instead of replacing it, and both must pass: "an"
    // satisfies required, but its two characters fail the minimum of 3.
    const withdraw = form.register('username', { minLength: 3 });
    form.setValue('username', 'an');
    form.setValue('password', 'demo1234');
    const onValid = vi.fn();
    await form.submit(onValid);
    expect(onValid).not.toHaveBeenCalled();

    // Withdrawing removes this one registration; the required rule from the helper still applies,
    // and "an" meets it.
    withdraw();
    await form.submit(onValid);
    expect(onValid).toHaveBeenCalledOnce();
  });

  it('submits the texts as typed once every control is valid, and redraws only on a change', async () => {
    const { form, changed } = loginForm();
    form.setValue('username', 'guardia');
    form.setValue('username', 'guardia');
    form.setValue('password', 'demo1234');
    // Counted before submitting, since the first submission reports a change of its own and would
    // make it three.
    expect(changed).toHaveBeenCalledTimes(2);
    const onValid = vi.fn(async () => {});

    await form.submit(onValid);

    expect(onValid).toHaveBeenCalledWith({ username: 'guardia', password: 'demo1234' });
    expect(form.visibleError('password', password)).toBeNull();
  });
});

type NameAndCodeForm = { name: string; code: string };
/**
 * Assigned on every render of the component below so that a test can submit from outside; the hook
 * returns the same instance each time.
 */
let form: FormGroup<NameAndCodeForm>;
function Control({ name }: { name: keyof NameAndCodeForm }) {
  // The validators literal is a new object on each render, so the effect withdraws the old
  // registration before adding the new one, and none pile up.
  useFormControl(form, name, { required: true });
  return null;
}
let hideCode: () => void;
function NameAndCode() {
  form = useFormGroup(() => ({ name: 'Ana', code: '' }));
  const [withCode, setWithCode] = useState(true);
  hideCode = () => setWithCode(false);
  return (
    <>
      <Control name="name" />
      {withCode && <Control name="code" />}
    </>
  );
}

describe('useFormControl', () => {
  it('stops validating a control once it leaves the screen', async () => {
    const rendered = await renderNode(<NameAndCode />);
    const onValid = vi.fn();
    await act(() => form.submit(onValid));
    expect(onValid).not.toHaveBeenCalled();

    // Waiting for act lets React unmount the control and run its effect cleanup, so the
    // registration is gone before the next submission.
    await act(async () => hideCode());
    await act(() => form.submit(onValid));
    // The hidden control's empty text is still handed over: leaving the screen ends its validation
    // but keeps its value.
    expect(onValid).toHaveBeenCalledWith({ name: 'Ana', code: '' });
    rendered.unmount();
  });
});
