import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { type CSSProperties, createElement, type ReactNode, type Ref } from 'react';

// The application frame, pages, their scrolling content and buttons, drawn as Ionic's web components
// through React 19's own support for custom elements instead of Ionic React's wrappers: Ionic React is
// one module that sets up its router and overlay machinery, which this app does not use, with the shell.
// Each class given here is fixed: set when the element is created, it never wipes the classes Ionic adds.
defineApp();
defineButton();
defineContent();

/** The root of every Ionic app. */
export function IonicApp({ children }: { children: ReactNode }) {
  return createElement('ion-app', null, children);
}

interface PageProps {
  id: string;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/** A whole screen: Ionic's page frame, header and content stacked to fill it. */
export function IonicPage({ id, ref, children }: PageProps) {
  return (
    <div id={id} ref={ref} className="ion-page">
      {children}
    </div>
  );
}

/** The scrolling area of a page. */
export function IonicContent({ className, children }: { className?: string; children: ReactNode }) {
  return createElement('ion-content', { className }, children);
}

interface ButtonProps {
  onClick: () => void;
  children: ReactNode;
  className?: string;
  shape?: 'round';
  style?: CSSProperties;
}

/** Ionic's solid button. */
export function IonicButton({ onClick, children, className, shape, style }: ButtonProps) {
  return createElement('ion-button', { className, shape, style, onClick }, children);
}
