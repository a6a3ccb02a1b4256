/*
 * Collects the company key and user name and asks the backend to start a password recovery for
 * them. When the reply carries no error, the same two values are passed as route parameters to the
 * code screen, which needs them again to validate the code. The key is filled in from the stored
 * company, and the button and the user name field's onSubmitted start the same submission.
 */
import { IonPage } from '@ionic/react';
import { personOutline, shieldOutline } from 'ionicons/icons';
import { getMessage } from '../../../general';
import { useScreen } from '../../../shared/screen_context';
import { companySharedPreferences } from '../../../shared/shared_preferences/company_shared_preferences';
import { LayoutSecurityWidget } from '../../../shared/widgets/layout_security';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import type { RecoveryPasswordRequest } from '../models/recovery_password_models';
import { RecoveryPasswordService } from '../services/recovery_password_service';
import { RecoveryActions } from './recovery_actions';
import './access_pages.css';
import { logger } from '../../../shared/logger';
import { useFormGroup } from '../../../shared/widgets/reactive_form';

const log = logger('security');

/** Asks the backend to mail a recovery code to the user of the company. */
export function RecoveryPasswordPage() {
  const screen = useScreen();
  // Without a stored company the key starts empty, and the required rule then holds the request
  // back until one is typed.
  const form = useFormGroup<RecoveryPasswordRequest>(() => ({
    keyAuth: companySharedPreferences.companyApp?.keyAuth ?? '',
    userName: '',
  }));
  const requiredMessages = { required: getMessage('requiredField') };

  const send = async (request: RecoveryPasswordRequest) => {
    try {
      const result = await new RecoveryPasswordService().recoveryPassword(screen, request);
      // Only the error flag is tested, since the reply's data is not used: a success with null
      // data also moves on.
      if (!result.error) {
        // Replaces this screen instead of stacking the next one on it. The values come from the
        // submitted request, so they match what the backend was asked about.
        screen.navigator.replaceTop({
          name: 'recoveryPassCode',
          params: { keyAuth: request.keyAuth, userName: request.userName },
        });
      }
    } catch {
      // An exception leads to no navigation, so the user stays here with the form as it was.
      log.line('error');
    }
  };
  const submit = () => void form.submit(send);

  return (
    <IonPage id="recovery-password-page">
      <LayoutSecurityWidget
        title="Recuperar Contraseña"
        form={
          <>
            <ReactiveTextFieldWidget
              formGroup={form}
              formControlName="keyAuth"
              label="R.U.C"
              textInputType="number"
              suffixIcon={shieldOutline}
              validators={{ required: true }}
              validationMessages={requiredMessages}
            />
            <ReactiveTextFieldWidget
              formGroup={form}
              formControlName="userName"
              label="Usuario"
              suffixIcon={personOutline}
              validators={{ required: true }}
              validationMessages={requiredMessages}
              onSubmitted={submit}
            />
            <RecoveryActions screen={screen} text="Siguiente" action={submit} />
          </>
        }
      />
    </IonPage>
  );
}
