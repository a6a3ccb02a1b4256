/*
 * Asks for a new password twice and sends it with the token handed over in the route's params.
 * Both the button and the second field's submission run the same handler, which compares the two
 * values, reads the token, calls the service and, on success, replaces the screen with the login.
 */
import { IonPage } from '@ionic/react';
import { getMessage } from '../../../general';
import type { RootScreenProps } from '../../../shared/screen';
import { useScreen } from '../../../shared/screen_context';
import { showModal } from '../../../shared/widgets/dialogs';
import { LayoutSecurityWidget } from '../../../shared/widgets/layout_security';
import { responseValidateCodeSchema } from '../models/recovery_password_models';
import { RecoveryPasswordService } from '../services/recovery_password_service';
import { PasswordFieldWidget } from '../widgets/password_field_widget';
import { RecoveryActions } from './recovery_actions';
import './access_pages.css';
import { logger } from '../../../shared/logger';
import { useFormGroup } from '../../../shared/widgets/reactive_form';

const log = logger('security');

/**
 * Used both by the validator and by the message shown for it, so the two can't disagree.
 */
export const PASSWORD_MIN_LENGTH = 6;

interface ChangePasswordForm {
  password: string;
  repeatPassword: string;
}

/** Sets the new password with the token of the accepted code; given "responseValidateCode". */
export function ChangePasswordPage({ params }: RootScreenProps) {
  const screen = useScreen();
  const form = useFormGroup<ChangePasswordForm>(() => ({ password: '', repeatPassword: '' }));
  const required = getMessage('requiredField');
  const tooShort = getMessage('minLengthString').replace('@LENGTH', String(PASSWORD_MIN_LENGTH));

  const change = async ({ password, repeatPassword }: ChangePasswordForm) => {
    try {
      // Checked here because each field's validators concern that field alone. Only the first
      // field has a minimum length; equality extends it to the second.
      if (password !== repeatPassword) {
        void showModal(
          screen,
          <b style={{ display: 'block', textAlign: 'center' }}>{getMessage('passwordNoEqual')}</b>,
          {
            persistent: false,
          },
        );
        // Leaves before the token is read, so a mismatch sends nothing and the user can correct
        // the fields.
        return;
      }
      // The token lives only here: leaving this screen discards it.
      const token = responseValidateCodeSchema.parse(params.responseValidateCode).token;
      // Not reached when the params hold no valid token: parse throws and the catch below takes
      // over.
      const result = await new RecoveryPasswordService().changePassword(screen, { password, token });
      // A reply with an error keeps this screen open, so another attempt can use the same token.
      if (!result.error) screen.navigator.replaceTop({ name: 'login' });
    } catch {
      // Logs a fixed word only, so neither the password nor the token reaches the log.
      log.line('error');
    }
  };
  const submit = () => void form.submit(change);

  return (
    <IonPage id="change-password-page">
      <LayoutSecurityWidget
        title="Nueva Contraseña"
        form={
          <>
            <PasswordFieldWidget
              formGroup={form}
              formControlName="password"
              label="Nueva Contraseña"
              validators={{ required: true, minLength: PASSWORD_MIN_LENGTH }}
              validationMessages={{ required, minLength: tooShort }}
            />
            <PasswordFieldWidget
              formGroup={form}
              formControlName="repeatPassword"
              label="Repita Contraseña"
              validators={{ required: true }}
              validationMessages={{ required }}
              onSubmitted={submit}
            />
            <RecoveryActions screen={screen} text="Finalizar" action={submit} />
          </>
        }
      />
    </IonPage>
  );
}
