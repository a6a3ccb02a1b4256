/** The user has not allowed the app to read the device position: asking again is up to them, in the settings. */
export class LocationDeniedError extends Error {
  constructor() {
    super('Permiso de ubicación denegado');
    this.name = 'LocationDeniedError';
  }
}
