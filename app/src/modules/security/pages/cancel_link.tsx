import type { Screen } from '../../../shared/screen';

/** "Cancelar" of the password screens: back to the login screen at once. */
export function CancelLink({ screen }: { screen: Screen }) {
  return (
    <button
      type="button"
      className="orv-access__link"
      onClick={() => screen.navigator.replaceTop({ name: 'login' })}
    >
      Cancelar
    </button>
  );
}
