/*
 * Takes the six-digit recovery code and has the backend validate it together with the key and user
 * name received as route parameters. On success the returned data travels on as a parameter of the
 * new password screen, which replaces this one. On any other outcome no navigation happens and the
 * typed code stays in the field for another try.
 */
import { IonPage } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { getMessage } from '../../../general';
import type { RootScreenProps } from '../../../shared/screen';
import { useScreen } from '../../../shared/screen_context';
import { LayoutSecurityWidget } from '../../../shared/widgets/layout_security';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import { RecoveryPasswordService } from '../services/recovery_password_service';
import { RecoveryActions } from './recovery_actions';
import './access_pages.css';
import { logger } from '../../../shared/logger';
import { useFormGroup } from '../../../shared/widgets/reactive_form';

const log = logger('security');

/**
 * The input limit, both length validators and the error text use this one value, so they cannot
 * drift apart.
 */
export const CODE_LENGTH = 6;

/** Checks the code mailed to the user; given "keyAuth" and "userName" by the recovery request. */
export function RecoveryPassCodePage({ params }: RootScreenProps) {
  const screen = useScreen();
  const form = useFormGroup<{ code: string }>(() => ({ code: '' }));
  const tooShort = getMessage('minLengthString').replace('@LENGTH', String(CODE_LENGTH));

  const check = async ({ code }: { code: string }) => {
    try {
      // A missing parameter becomes an empty string; String alone would turn undefined into the
      // text "undefined" and send that.
      const query = { keyAuth: String(params.keyAuth ?? ''), userName: String(params.userName ?? ''), code };
      const result = await new RecoveryPasswordService().validateCode(screen, query);
      // The data is required as well as the absence of an error, because the next screen is given
      // it as its parameter.
      if (!result.error && result.data) {
        screen.navigator.replaceTop({
          name: 'changePassword',
          params: { responseValidateCode: result.data },
        });
      }
    } catch {
      // An exception ends here, so it does not reject the submission, and the screen stays open.
      log.line('error');
    }
  };
  const submit = () => void form.submit(check);

  return (
    <IonPage id="recovery-pass-code-page">
      <LayoutSecurityWidget
        title="Ingresar Código"
        subtitle="Ingrese el código que llegó a su correo registrado."
        form={
          <>
            <ReactiveTextFieldWidget
              formGroup={form}
              formControlName="code"
              label="Código"
              textInputType="number"
              maxLength={CODE_LENGTH}
              suffixIcon={keyOutline}
              validators={{ required: true, minLength: CODE_LENGTH, maxLength: CODE_LENGTH }}
              validationMessages={{ required: getMessage('requiredField'), minLength: tooShort }}
              onSubmitted={submit}
            />
            <RecoveryActions screen={screen} text="Siguiente" action={submit} />
          </>
        }
      />
    </IonPage>
  );
}
