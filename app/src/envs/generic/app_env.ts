export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

/** The settings of one environment. */
export interface AppEnv {
  /** Prefix of every request URL; ends in "/". */
  readonly serviceUrl: string;
  /** A stored session written under another version is discarded at start. */
  readonly versionTokenSesion: string;
  /** Limit of a whole JSON exchange, in seconds. */
  readonly serviceTimeout: number;
  readonly notificationActive: boolean;
  readonly firebaseOptions: FirebaseOptions;
}

export const genericAppEnv: AppEnv = {
  serviceUrl: '',
  versionTokenSesion: '1.0.0',
  serviceTimeout: 0,
  notificationActive: false,
  firebaseOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: '' },
};
