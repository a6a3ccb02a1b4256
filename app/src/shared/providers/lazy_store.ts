import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';

/**
 * A root store that comes into being the first time anything reads it and then lives for the process, so its
 * initial state is computed after start-up has opened the session stores, however early its module was imported.
 */
export function lazyStore<T>(initializer: StateCreator<T>): UseBoundStore<StoreApi<T>> {
  let store: UseBoundStore<StoreApi<T>> | undefined;
  const instance = () => {
    store ??= create<T>()(initializer);
    return store;
  };
  const boundStore = (<U>(selector: (state: T) => U) => instance()(selector)) as UseBoundStore<StoreApi<T>>;
  boundStore.getState = () => instance().getState();
  boundStore.getInitialState = () => instance().getInitialState();
  boundStore.setState = ((...args: Parameters<StoreApi<T>['setState']>) =>
    instance().setState(...args)) as StoreApi<T>['setState'];
  boundStore.subscribe = (listener) => instance().subscribe(listener);
  return boundStore;
}
