import type { TextareaInputEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { createElement, type ReactNode, useLayoutEffect, useRef } from 'react';

// Drawn through this wrapper instead of Ionic React's: Ionic React is one module that imports every
// component it wraps, so a component used only by some screens would otherwise load and run with the
// shell. React 19 draws it as a custom element: properties set as such, "on" + the exact event name as
// a listener.
defineCustomElement();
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

interface TextareaProps {
  className: string;
  label: string;
  value: string;
  rows: number;
  autoGrow?: boolean;
  counter?: boolean;
  maxlength?: number;
  inputmode?: string;
  errorText?: string;
  onIonInput: (detail: TextareaInputEventDetail) => void;
  onIonBlur?: () => void;
  children?: ReactNode;
}

/** Ionic's outlined text area with a floating label. */
export function IonicTextarea({ className, onIonInput, onIonBlur, children, ...properties }: TextareaProps) {
  const host = useHostClasses(className);
  return createElement(
    'ion-textarea',
    {
      ref: host,
      fill: 'outline',
      labelPlacement: 'floating',
      ...properties,
      onionInput: (event: CustomEvent<TextareaInputEventDetail>) => onIonInput(event.detail),
      onionBlur: onIonBlur,
    },
    children,
  );
}
