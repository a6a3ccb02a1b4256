/*
 * Holds the app's fixed Spanish texts and the choices two forms offer. Callers look a text up by
 * key through getMessage, which returns it as stored. A few texts are imported from the protocol
 * package instead of being written here.
 */
import { CHECKPOINT_OUTSIDE_ZONE, NO_SHIFT_TO_MARK, SESSION_INVALID } from '@orvanta/protocol/messages';

const messages = {
  requiredField: 'Campo obligatorio',
  '401': SESSION_INVALID,
  timeoutException: 'Tiempo agotado al intentar realizar la conexión.',
  ordersOnExecutionEmpty: 'No existen órdenes en ejecución.',
  ordersOnProcessEmpty: 'No existen órdenes en proceso.',
  zonesEmpty: 'No existen zonas registradas.',
  checkPointsEmpty: 'No existen puntos de control registrados.',
  confirmLogout: '¿Está seguro de cerrar su sesión?',
  confirmDelete: '¿Está seguro de borrar este registro?',
  locationEmpty: 'Debe registrar una ubicación.',
  checkPointSelectEmpty: 'Debe seleccionar un Punto de control.',
  ordersByCompanyEmpty: 'Compañía no registra órdenes.',
  checkPointsByOrderEmpty: 'Orden no registra puntos de control.',
  servicesNotWork: 'La información no pudo ser cargada de manera correcta.',
  zoneMapEmpty: 'Debe registrar la zona en el mapa.',
  contactsEmpty: 'No existen contactos registrados.',
  passwordNoEqual: 'Las contraseñas ingresadas no coinciden.',
  minLengthString: 'Campo debe contener al menos @LENGTH carcateres',
  checkPointNoInside: CHECKPOINT_OUTSIDE_ZONE,
  emptyProcessWorkday: NO_SHIFT_TO_MARK,
  noveltiesEmpty: 'No existen novedades registradas.',
  roundsEmpty: 'No existen rondas próximas.',
  locationDenied:
    'Sin permiso de ubicación: la marcación necesita la posición del dispositivo. Permita el acceso a la ubicación en los ajustes e intente de nuevo.',
  workdayNeedsNetwork:
    'Sin conexión: la marcación de jornada necesita conexión a internet. Conéctese e intente de nuevo.',
  confirmLogoutKept:
    'Tiene @COUNT pendientes de envío. Quedan guardadas en este dispositivo y se enviarán cuando vuelva a iniciar sesión. ¿Está seguro de cerrar su sesión?',
} as const;

/**
 * Derived from the table, so adding or removing an entry changes the accepted keys with it.
 * getMessage takes other strings too, which lets a caller pass a key known only at run time.
 */
export type MessageKey = keyof typeof messages;

/** The Spanish text of a message key; "" for a key that is not in the table. */
export function getMessage(key: MessageKey | (string & {})): string {
  // Checks own properties only: "toString" would otherwise return the function inherited from
  // Object.prototype, where callers expect a string. The cast holds because the key has just been
  // found in the table.
  return Object.hasOwn(messages, key) ? messages[key as MessageKey] : '';
}

/** The checkpoint types offered by the checkpoint editor (records of the checkpoint type's shape). */
export const checkPointTypes: readonly {
  /**
   * The array and its fields are readonly because every importer gets this same array.
   */
  readonly id: number;
  readonly code: string;
  readonly name: string;
}[] = [{ id: 1, code: 'QR', name: 'RONDAS CON QR' }];

/** The contact kinds offered by the new-contact form. */
export const contactTypes: readonly { readonly type: string; readonly name: string }[] = [
  { type: 'number', name: 'Número' },
  { type: 'mail', name: 'Correo' },
];
