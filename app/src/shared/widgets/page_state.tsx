import { type ReactNode, useCallback, useRef, useState } from 'react';
import { getMessage } from '../../general';
import '../../theme/main_page.css';
import { ButtonWidget } from './button_widget';
import { SkeletonWidget } from './skeleton_widget';

/** The four states of a screen that shows a list, in the order they are drawn. */
export type PageStateKind = 'error' | 'loading' | 'empty' | 'content';

/** How the screen's loads went: one on its way, and whether the last one failed. */
export interface LoadStatus {
  loading: boolean;
  failed: boolean;
}

/**
 * What a list screen shows: its list once one has loaded (empty or not); before that, the error while the last
 * load failed and none is on its way, else the placeholder. A list already shown stays under a later failure.
 */
export function pageStateOf(items: readonly unknown[] | null | undefined, status: LoadStatus): PageStateKind {
  if (items === null || items === undefined) return status.failed && !status.loading ? 'error' : 'loading';
  return items.length === 0 ? 'empty' : 'content';
}

/**
 * Runs a screen's load and keeps its status. `load` yields whether it succeeded; a failure has been shown by the
 * request wrapper. Only the latest run writes the status, so an earlier one that ends last does not undo it.
 */
export function useLoadStatus(load: () => Promise<boolean>): {
  status: LoadStatus;
  run: () => Promise<void>;
} {
  const [status, setStatus] = useState<LoadStatus>({ loading: true, failed: false });
  const latest = useRef(0);
  const run = useCallback(async () => {
    latest.current += 1;
    const mine = latest.current;
    setStatus((now) => ({ ...now, loading: true }));
    let ok = false;
    try {
      ok = await load();
    } finally {
      if (mine === latest.current) setStatus({ loading: false, failed: !ok });
    }
  }, [load]);
  return { status, run };
}

interface PageStateViewProps<T> {
  /** The list shown; null or undefined until one has loaded. */
  items: readonly T[] | null | undefined;
  status: LoadStatus;
  /** The text of an empty list; without it the list is drawn as it is, empty or not. */
  empty?: string;
  /** Runs the load again from the error. */
  onRetry: () => void;
  /** What shows while the first list is on its way; blank blocks when not given. */
  placeholder?: ReactNode;
  children: (items: readonly T[]) => ReactNode;
}

/** A list screen's body: the error with a way to retry, the placeholder, the empty text or the list. */
export function PageStateView<T>({
  items,
  status,
  empty,
  onRetry,
  placeholder,
  children,
}: PageStateViewProps<T>) {
  const kind = pageStateOf(items, status);
  const failure = status.failed && !status.loading && (
    <div className="orv-page-state__error" role="alert">
      <p>{getMessage('servicesNotWork')}</p>
      <ButtonWidget text="Reintentar" action={onRetry} />
    </div>
  );
  if (kind === 'error') return failure;
  if (kind === 'loading') return placeholder ?? <SkeletonWidget count={4} height={80} gap={10} />;
  return (
    <>
      {failure}
      {kind === 'empty' && empty !== undefined ? (
        <p className="orv-main-page__empty">{empty}</p>
      ) : (
        children(items ?? [])
      )}
    </>
  );
}
