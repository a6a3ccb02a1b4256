/*
 * Draws the login form and hands its values to signIn, together with a callback that opens the
 * profile chooser as a modal. The company key is filled in from the stored company, so on a device
 * that has one the user only adds a user name and password. The button and the password field's
 * onSubmitted share one submit function, which goes through the form so that the validators apply
 * before signIn is reached. The recovery link replaces this screen instead of stacking on it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { personOutline, shieldOutline } from 'ionicons/icons';
import { getMessage } from '../../../general';
import { useScreen } from '../../../shared/screen_context';
import { companySharedPreferences } from '../../../shared/shared_preferences/company_shared_preferences';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { CardWidget } from '../../../shared/widgets/card_widget';
import { showModal } from '../../../shared/widgets/dialogs';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import { SliverAppBarWidget } from '../../../shared/widgets/sliver';
import { signIn } from '../controllers/sign_in';
import { PasswordFieldWidget } from '../widgets/password_field_widget';
import { ProfilesPage } from './profiles_page';
import './access_pages.css';
import { useFormGroup } from '../../../shared/widgets/reactive_form';

interface LoginForm {
  keyAuth: string;
  username: string;
  password: string;
}

/**
 * Declared outside the component, so the three fields get the same object on every render.
 */
const required = { required: true } as const;

/** Company key, user name and password; on success the chosen profile's options, the catalogue, the layout. */
export function LoginPage() {
  const screen = useScreen();
  // Without a stored company the key starts as an empty string, not undefined, which keeps it the
  // string LoginForm demands and leaves it to the required rule.
  const form = useFormGroup<LoginForm>(() => ({
    keyAuth: companySharedPreferences.companyApp?.keyAuth ?? '',
    username: '',
    password: '',
  }));
  const requiredMessages = { required: getMessage('requiredField') };

  // The chooser is passed as a function, so it opens when signIn calls it and not when the form is
  // submitted. With atLogin set, no profile is marked as current, and the chooser closes itself
  // through close once a profile has been chosen.
  const _login = (values: LoginForm) =>
    signIn(screen, { ...values, notification_app: null }, () =>
      showModal(screen, (close) => <ProfilesPage atLogin close={close} />, {
        showButtonClose: false,
        ariaLabel: 'Seleccione el perfil',
      }),
    );
  // The promise is dropped with void because both callers only take an action and do not wait for
  // the login to end.
  const submit = () => void form.submit(_login);

  return (
    <IonPage id="login-page">
      <SliverAppBarWidget actions={false} />
      <IonContent>
        <div className="orv-access">
          <h1 className="orv-access__heading">INICIAR SESIÓN</h1>
          <CardWidget elevation={2}>
            <div className="orv-access__form">
              <ReactiveTextFieldWidget
                formGroup={form}
                formControlName="keyAuth"
                label="R.U.C"
                textInputType="number"
                suffixIcon={shieldOutline}
                validators={required}
                validationMessages={requiredMessages}
              />
              <ReactiveTextFieldWidget
                formGroup={form}
                formControlName="username"
                label="Usuario"
                suffixIcon={personOutline}
                validators={required}
                validationMessages={requiredMessages}
              />
              <PasswordFieldWidget
                formGroup={form}
                formControlName="password"
                label="Contraseña"
                validators={required}
                validationMessages={requiredMessages}
                onSubmitted={submit}
              />
              <div className="orv-access__actions">
                <button
                  type="button"
                  className="orv-access__link orv-access__link--end"
                  onClick={() => screen.navigator.replaceTop({ name: 'recoveryPassword' })}
                >
                  Olvidé mi contraseña
                </button>
                <div className="orv-access__half">
                  <ButtonWidget text="Iniciar Sesión" action={submit} />
                </div>
              </div>
            </div>
          </CardWidget>
        </div>
      </IonContent>
    </IonPage>
  );
}
