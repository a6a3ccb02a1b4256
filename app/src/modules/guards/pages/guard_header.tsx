import type { LoginResponseUser } from '../../../shared/models/login_response';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { GuardCardWidget } from '../widgets/guard_card_widget';
import '../guards.css';

export const NO_INFORMATION = 'No existe información para mostrar';

/** The top of the workdays and rounds screens: the title and the guard's card, which ignores taps. */
export function GuardHeader({ title, guard }: { title: string; guard: LoginResponseUser }) {
  return (
    <>
      <TitleWidget text={title} />
      <GuardCardWidget guard={guard} />
    </>
  );
}
