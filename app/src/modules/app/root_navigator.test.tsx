/*
 * Drives the stack of whole screens and the stack of overlays, first as plain objects and then
 * drawn into a DOM. The plain cases check how the promise of a push settles; the drawn ones check
 * that what the stack holds reaches the markup through its subscription. Stack changes that must
 * redraw run inside `act`, so React has flushed before the markup is read. The transition cases
 * use fake timers, because entering and leaving end on a timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RootScreenName, RootScreenProps } from '../../shared/screen';
import { act, type Rendered, renderNode } from '../../testing/render';
import { OverlayHostView, OverlayStack } from './overlay_host';
import { RootNavigatorStack, RootNavigatorView } from './root_navigator';

/**
 * Must list every root screen: the cast below would hide a missing one from the type checker, and
 * the view would then draw `undefined`.
 */
const names: RootScreenName[] = [
  'welcome',
  'login',
  'recoveryPassword',
  'recoveryPassCode',
  'changePassword',
  'layout',
  'profile',
  'sos',
];
const screens = Object.fromEntries(
  names.map((name) => [
    name,
    ({ params }: RootScreenProps) => <p data-name={name}>{`${name} ${JSON.stringify(params)}`}</p>,
  ]),
) as Record<RootScreenName, (props: RootScreenProps) => React.ReactElement>;

/**
 * The snapshot also holds screens still leaving; the tests that use this helper push without a
 * transition, so a popped screen is gone at once.
 */
const names_of = (stack: RootNavigatorStack) => stack.snapshot().map((entry) => entry.route.name);

let rendered: Rendered | null = null;

describe('RootNavigatorStack', () => {
  afterEach(() => {
    // Unmounting comes before the real timers return, so a frame still entering clears its timeout
    // on the clock that created it.
    rendered?.unmount();
    rendered = null;
    vi.useRealTimers();
  });

  it('settles a push with the value it is popped with, and never pops the first screen', async () => {
    const stack = new RootNavigatorStack();
    stack.start({ name: 'login' });
    // The stack already has a screen, so this second start changes nothing and `welcome` never
    // appears below.
    stack.start({ name: 'welcome' });
    const pushed = stack.push({ name: 'recoveryPassword' });

    stack.pop(true);
    // Only `login` is left by now, so this pop returns early and its value goes nowhere.
    stack.pop('again');

    expect(await pushed).toBe(true);
    expect(names_of(stack)).toEqual(['login']);
  });

  it('replaces the top screen, settling the push of the one replaced', async () => {
    const stack = new RootNavigatorStack();
    stack.start({ name: 'welcome' });
    const pushed = stack.push({ name: 'recoveryPassword' });

    stack.replaceTop({ name: 'recoveryPassCode' });
    // Replaces `recoveryPassCode`, which came from a replacement and so has no waiting push; the
    // depth stays at two.
    stack.replaceTop({ name: 'login' });

    expect(await pushed).toBeUndefined();
    expect(names_of(stack)).toEqual(['welcome', 'login']);
  });

  it('keeps covered screens mounted but hidden, and shows them again on pop', async () => {
    const stack = new RootNavigatorStack();
    stack.start({ name: 'layout' });
    rendered = await renderNode(<RootNavigatorView stack={stack} screens={screens} />);
    const layout = () => rendered?.container.querySelector('[data-screen="layout"]') as HTMLElement;
    // Kept to compare by identity later: a remounted screen would have the same text but another
    // node.
    const before = layout().querySelector('p');

    // `void` drops the promise of the push, which settles only on a pop or a replacement;
    // returning it would leave `act` waiting forever.
    await act(async () => void stack.push({ name: 'profile', params: { id: 7 } }));

    expect(layout().hidden).toBe(true);
    expect(rendered.container.querySelector('[data-screen="profile"]')?.textContent).toBe('profile {"id":7}');

    await act(async () => stack.pop());

    expect(layout().hidden).toBe(false);
    expect(layout().querySelector('p')).toBe(before);
    expect(rendered.container.querySelector('[data-screen="profile"]')).toBeNull();
  });

  it('fades a screen in over 900 ms with the screen below still showing, then covers it', async () => {
    vi.useFakeTimers();
    const stack = new RootNavigatorStack();
    stack.start({ name: 'layout' });
    rendered = await renderNode(<RootNavigatorView stack={stack} screens={screens} />);

    await act(async () => void stack.push({ name: 'changePassword', transition: 'fade' }));
    const entering = rendered.container.querySelector('[data-screen="changePassword"]') as HTMLElement;
    const layout = rendered.container.querySelector('[data-screen="layout"]') as HTMLElement;
    expect(entering.className).toContain('orv-root-screen--fade-enter');
    // The stylesheet and the stack's own 900 ms timeout are separate values, and this ties them
    // together.
    expect(getComputedStyle(entering).animationDuration).toBe('0.9s');

    // One millisecond short of the end the new screen is still entering, so it covers nothing; the
    // next one completes the 900.
    await act(async () => vi.advanceTimersByTime(899));
    expect(layout.hidden).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(layout.hidden).toBe(true);
    expect(entering.className).toContain('orv-root-screen--fade-shown');
  });

  it('slides a popped screen out before removing it', async () => {
    vi.useFakeTimers();
    const stack = new RootNavigatorStack();
    stack.start({ name: 'layout' });
    rendered = await renderNode(<RootNavigatorView stack={stack} screens={screens} />);
    await act(async () => void stack.push({ name: 'profile', transition: 'slide' }));
    // Lets the 300 ms entrance finish, so the pop starts from a settled screen.
    await act(async () => vi.advanceTimersByTime(300));

    await act(async () => stack.pop());
    const profile = rendered.container.querySelector('[data-screen="profile"]') as HTMLElement;
    expect(profile.className).toContain('orv-root-screen--slide-leave');
    // The leaving screen is still drawn but no longer counted: two entries, one of them leaving,
    // give a depth of 1.
    expect(stack.depth).toBe(1);

    await act(async () => vi.advanceTimersByTime(300));
    expect(rendered.container.querySelector('[data-screen="profile"]')).toBeNull();
  });
});

describe('OverlayStack', () => {
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
  });

  it('draws several overlays at once, in order, and each close removes only its own', async () => {
    const overlays = new OverlayStack();
    rendered = await renderNode(<OverlayHostView stack={overlays} />);
    const texts = () =>
      Array.from(rendered?.container.querySelectorAll('p, button') ?? [], (p) => p.textContent);

    const first = await act(async () => overlays.open(() => <p>primero</p>));
    const second = await act(async () =>
      overlays.open((close) => (
        <button type="button" onClick={() => close(2)}>
          segundo
        </button>
      )),
    );
    expect(texts()).toEqual(['primero', 'segundo']);

    await act(async () => first.close('uno'));
    // A repeated close must neither change the value already delivered nor take the second overlay
    // with it.
    await act(async () => first.close('otra vez'));

    expect(texts()).toEqual(['segundo']);
    expect(await first.closed).toBe('uno');
    const button = rendered.container.querySelector('button') as HTMLElement;
    // This overlay closes from inside, through the function handed to its builder, and delivers 2
    // to `closed`.
    await act(async () => button.click());
    expect(await second.closed).toBe(2);
    expect(overlays.count).toBe(0);
  });
});
