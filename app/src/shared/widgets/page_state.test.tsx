/*
 * Checks how a list screen picks its state and how its status survives loads that overlap. A table
 * covers the pure choice first; then a small page, whose loads end only when the test resolves
 * them, goes through failure, late success, a list and an empty list. The page and the test share
 * the `loads` object, which holds the waiting resolvers, the items and the latest `run`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, actUntil, type Rendered, renderNode } from '../../testing/render';
import { type LoadStatus, PageStateView, pageStateOf, useLoadStatus } from './page_state';

describe('pageStateOf', () => {
  const idle = { loading: false, failed: false };
  const loading = { loading: true, failed: false };
  const failed = { loading: false, failed: true };
  // A retry sets only `loading` and keeps the old `failed`, so both are true until it ends.
  const retrying = { loading: true, failed: true };
  it.each([
    ['nothing loaded yet', null, idle, 'loading'],
    ['the first load on its way', undefined, loading, 'loading'],
    ['the first load failed', null, failed, 'error'],
    ['a retry on its way after a failure', null, retrying, 'loading'],
    ['an empty list', [], idle, 'empty'],
    ['an empty list whose reload failed', [], failed, 'empty'],
    ['a list', [1], idle, 'content'],
    ['a list shown while it reloads', [1], loading, 'content'],
    ['a list whose reload failed stays', [1], failed, 'content'],
  ] as const)('%s: %s', (_case, items, status: LoadStatus, expected) => {
    expect(pageStateOf(items, status)).toBe(expected);
  });
});

/** A page whose loads end when the test says, in any order. */
const loads = {
  pending: [] as ((ok: boolean) => void)[],
  items: null as number[] | null,
  run: async () => {},
};

function PageWithLoads() {
  const { status, run } = useLoadStatus(
    () =>
      new Promise<boolean>((resolve) => {
        // Resolvers are kept in starting order, so `pending[1]` ends the second load whatever
        // became of the first.
        loads.pending.push(resolve);
      }),
  );
  // The load passed above is a new function on each render, and so is `run`; the test therefore
  // has to pick up the current one.
  loads.run = run;
  return (
    <PageStateView items={loads.items} status={status} empty="Vacía" onRetry={() => void run()}>
      {(list) => <p>{list.join(',')}</p>}
    </PageStateView>
  );
}

describe('useLoadStatus and PageStateView', () => {
  let shown: Rendered | null = null;
  afterEach(() => {
    shown?.unmount();
    shown = null;
  });

  it('shows the error with its retry only when the latest load failed, and the list above a later failure', async () => {
    loads.pending = [];
    loads.items = null;
    const page = {
      pending: loads.pending,
      run: () => loads.run(),
      setItems: (next: number[]) => (loads.items = next),
    };
    shown = await renderNode(<PageWithLoads />);
    const text = () => shown?.container.textContent ?? '';
    // Before any load: the placeholder.
    expect(shown.container.querySelector('[role="status"]')).not.toBeNull();

    // Not awaited yet: a run ends only after its resolver has been called further down.
    const first = act(() => page.run());
    const second = act(() => page.run());
    // The second ends first and fails; the first, ending later, must not clear its error.
    page.pending[1]?.(false);
    await second;
    // This run has number 1 while the latest is 2, so its success writes no status and the error
    // stays.
    page.pending[0]?.(true);
    await first;
    await actUntil(() =>
      expect(text()).toBe('La información no pudo ser cargada de manera correcta.Reintentar'),
    );

    // The items are a plain variable, so setting them redraws nothing; the status change of the
    // next run does.
    page.setItems([1, 2]);
    const third = act(() => page.run());
    page.pending[2]?.(false);
    await third;
    await actUntil(() =>
      expect(text()).toBe('La información no pudo ser cargada de manera correcta.Reintentar1,2'),
    );

    page.setItems([]);
    const fourth = act(() => page.run());
    page.pending[3]?.(true);
    await fourth;
    await actUntil(() => expect(text()).toBe('Vacía'));
  });
});
