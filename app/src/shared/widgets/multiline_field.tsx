import { IonTextarea } from '@ionic/react';
import type { ComponentProps } from 'react';

export type MultilineFieldProps = ComponentProps<typeof IonTextarea>;

/**
 * The text area of a field of several lines, in a module of its own: Ionic's text area is as large as its
 * one-line input, and most screens (the first ones among them) have only one-line fields.
 */
export function MultilineField(props: MultilineFieldProps) {
  return <IonTextarea {...props} />;
}
