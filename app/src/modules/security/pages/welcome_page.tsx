/*
 * Asks for the company key, stores it as the current company and moves on to the login screen. The
 * button and the key field's onSubmitted share one submit function, and the form calls its handler
 * only with valid values, so an empty key is neither stored nor followed by navigation. The
 * handler works on the device alone and sends no request.
 */
import { IonContent, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { getMessage } from '../../../general';
import { useScreen } from '../../../shared/screen_context';
import { companySharedPreferences } from '../../../shared/shared_preferences/company_shared_preferences';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { CardWidget } from '../../../shared/widgets/card_widget';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import { SliverAppBarWidget } from '../../../shared/widgets/sliver';
import './access_pages.css';
import { useFormGroup } from '../../../shared/widgets/reactive_form';

interface WelcomeForm {
  keyAuth: string;
}

/** Asks once for the company key (its R.U.C). */
export function WelcomePage() {
  const screen = useScreen();
  // Starts empty and not from the stored company, unlike the key fields of the login and recovery
  // screens.
  const form = useFormGroup<WelcomeForm>(() => ({ keyAuth: '' }));

  // Submitting shows every field's error and stops while the form is invalid.
  const submit = () =>
    void form.submit(({ keyAuth }) => {
      // Stored before navigating, because the login form reads companyApp for its initial key; in
      // the opposite order it could start empty. The name is left empty since only the key is
      // known here.
      companySharedPreferences.companyApp = { keyAuth, name: '' };
      // Replacing the screen, instead of stacking the login on it, takes this form out of the way
      // once the key is stored.
      screen.navigator.replaceTop({ name: 'login' });
    });

  return (
    <IonPage id="welcome-page">
      <SliverAppBarWidget actions={false} />
      <IonContent>
        <div className="orv-access">
          <h1 className="orv-access__heading">BIENVENIDO</h1>
          <p className="orv-access__text">Ingresa el R.U.C de tu empresa de seguridad para continuar</p>
          <CardWidget elevation={2}>
            <div className="orv-access__form">
              <ReactiveTextFieldWidget
                formGroup={form}
                formControlName="keyAuth"
                label="R.U.C"
                textInputType="number"
                validators={{ required: true }}
                validationMessages={{ required: getMessage('requiredField') }}
                onSubmitted={submit}
              />
              <div className="orv-access__end">
                <ButtonWidget text="Siguiente" icon={arrowForward} action={submit} />
              </div>
            </div>
          </CardWidget>
        </div>
      </IonContent>
    </IonPage>
  );
}
