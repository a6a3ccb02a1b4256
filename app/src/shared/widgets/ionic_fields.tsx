import type { InputInputEventDetail, TextareaInputEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import {
  type ClipboardEventHandler,
  createElement,
  type KeyboardEventHandler,
  lazy,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useRef,
} from 'react';

// Ionic's text fields, drawn through these wrappers instead of Ionic React's: Ionic React is one module
// that imports every component it wraps, so fields would otherwise load and run with the shell, before
// any screen that has one. React 19 draws them as custom elements: properties set as such, "on" + the
// exact event name as a listener, and its own events (key presses, clipboard) as usual.
defineInput();

/**
 * Keeps `classes` on a web component's host. Ionic sets classes of its own on the host as it draws; a
 * class attribute from React would wipe them, so these are added and removed one by one.
 */
function useHostClasses(classes: string) {
  const host = useRef<HTMLElement>(null);
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const wanted = classes.split(' ').filter(Boolean);
    for (const name of applied.current) if (!wanted.includes(name)) element.classList.remove(name);
    for (const name of wanted) element.classList.add(name);
    applied.current = wanted;
  }, [classes]);
  return host;
}

interface FieldProps<Detail> {
  className: string;
  label: string;
  value: string;
  counter?: boolean;
  maxlength?: number;
  inputmode?: string;
  errorText?: string;
  onIonInput: (detail: Detail) => void;
  onIonBlur?: () => void;
  children?: ReactNode;
}

/** Draws an Ionic field element outlined with a floating label, its host keeping `className`. */
function IonicField<Detail>({
  tag,
  className,
  onIonInput,
  onIonBlur,
  children,
  ...properties
}: FieldProps<Detail> & { tag: 'ion-input' | 'ion-textarea' }) {
  const host = useHostClasses(className);
  return createElement(
    tag,
    {
      ref: host,
      fill: 'outline',
      labelPlacement: 'floating',
      ...properties,
      onionInput: (event: CustomEvent<Detail>) => onIonInput(event.detail),
      onionBlur: onIonBlur,
    },
    children,
  );
}

interface InputProps extends FieldProps<InputInputEventDetail> {
  type: 'text' | 'password';
  onKeyDown?: KeyboardEventHandler;
  onCopy?: ClipboardEventHandler;
  onCut?: ClipboardEventHandler;
}

/** Ionic's outlined one-line field with a floating label. */
export function IonicInput(props: InputProps) {
  return <IonicField tag="ion-input" {...props} />;
}

interface TextareaProps extends FieldProps<TextareaInputEventDetail> {
  rows: number;
  autoGrow?: boolean;
}

// Text areas are rarer than one-line fields: their component loads when the first one is drawn.
const LazyTextarea = lazy(async () => {
  (await import('@ionic/core/components/ion-textarea.js')).defineCustomElement();
  return { default: (props: TextareaProps) => <IonicField tag="ion-textarea" {...props} /> };
});

/** Ionic's outlined text area with a floating label. */
export function IonicTextarea(props: TextareaProps) {
  return (
    <Suspense fallback={null}>
      <LazyTextarea {...props} />
    </Suspense>
  );
}
