/*
 * Shows the signed-in user's names, email and phone in a form, above a save button that only plays
 * its states. The stored user is read once and copied into the form, and edits stay there. A table
 * of rows drives the fields, tying each label to a form control with its validators, messages and
 * keyboard. Pressing the button starts two timers, kept in a ref so that unmounting can cancel
 * them.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useScreen } from '../../../shared/screen_context';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import type { KeyboardKind } from '../../../shared/widgets/keyboard_kind';
import {
  useFormGroup,
  type ValidationMessages,
  type Validators,
} from '../../../shared/widgets/reactive_form';
import { initialsOf } from '../../../shared/widgets/sliver';
import { type SaveButtonState, SaveButtonWidget } from '../widgets/save_button_widget';
import { SpecificData } from '../widgets/specific_data';
import '../../../theme/text_colors.css';
import './profile_page.css';

/**
 * These keys are the control names that the rows refer to; the stored user spells the first two
 * first_name and last_name.
 */
interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** After a tap on "Guardar cambios": the error look after 1 s, idle again after 2 s. */
export const SAVE_ERROR_MS = 1000;
/**
 * Counted from the tap, not from the error: both timers start together, so the error look lasts
 * 2000 - 1000 = 1000 ms. It must stay above SAVE_ERROR_MS, or the button would end in the error
 * state, where SaveButtonWidget ignores presses.
 */
export const SAVE_IDLE_MS = 2000;

const requiredTexts = { required: 'requerido' } as const;

/** The four rows of the page, in order. */
const rows: readonly {
  label: string;
  /**
   * Typed by the form, so a row for a control that does not exist fails to compile. It is also the
   * React key of the row, so a name may appear only once.
   */
  name: keyof ProfileForm;
  validators: Validators;
  texts: ValidationMessages;
  keyboard: KeyboardKind;
}[] = [
  {
    label: 'Nombres:',
    name: 'firstName',
    validators: { required: true },
    texts: requiredTexts,
    keyboard: 'text',
  },
  {
    label: 'Apellidos:',
    name: 'lastName',
    validators: { required: true },
    texts: requiredTexts,
    keyboard: 'text',
  },
  {
    label: 'Email:',
    name: 'email',
    validators: { required: true, email: true },
    // The texts give none for an address of the wrong form; it is as invalid as an empty one.
    texts: { required: 'email inválido', email: 'email inválido' },
    keyboard: 'email',
  },
  {
    label: 'Teléfono:',
    name: 'phone',
    validators: { required: true, minLength: 10, maxLength: 10 },
    texts: { required: 'requerido', maxLength: 'teléfono inválido', minLength: 'teléfono inválido' },
    keyboard: 'phone',
  },
];

/** The signed-in user's own data on lockable fields. There is no endpoint to save it: the button only animates. */
export function ProfilePage() {
  const screen = useScreen();
  // The lazy initialiser runs on the first render only, so a later change of the session does not
  // replace what is being edited. Without a session it gives null and the fields start empty.
  const [user] = useState(() => userSharedPreferences.userData?.user ?? null);
  const form = useFormGroup<ProfileForm>(() => ({
    firstName: user?.first_name ?? '',
    lastName: user?.last_name ?? '',
    email: user?.email ?? '',
    phone: user?.phone ?? '',
  }));
  const [saveState, setSaveState] = useState<SaveButtonState>('idle');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The ref is read at unmount, not at mount, so the timers of the latest press are the ones
  // cancelled; otherwise they would go on to set state on a page that is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Replaces the old handles without clearing them. That works because the button calls this only
  // when idle, and by then both timers of the press before have fired.
  const _save = () => {
    setSaveState('loading');
    timers.current = [
      setTimeout(() => setSaveState('error'), SAVE_ERROR_MS),
      setTimeout(() => setSaveState('idle'), SAVE_IDLE_MS),
    ];
  };

  return (
    <IonPage id="profile-page">
      <IonHeader className="orv-profile__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Atrás" onClick={() => screen.navigator.pop()}>
              <IconWidget slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="orv-profile__title">Mis Datos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="orv-profile">
          <div className="orv-profile__avatar" aria-hidden="true">
            {initialsOf(user)}
          </div>
          {rows.map((row) => (
            <SpecificData
              key={row.name}
              label={row.label}
              formGroup={form}
              formControlName={row.name}
              validators={row.validators}
              validationMessages={row.texts}
              textInputType={row.keyboard}
            />
          ))}
          <SaveButtonWidget text="Guardar cambios" state={saveState} onPressed={_save} />
        </div>
      </IonContent>
    </IonPage>
  );
}
