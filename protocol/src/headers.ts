/** The request headers of the protocol, as the app writes them. */
export const headerNames = {
  contentType: 'Content-Type',
  /** The session token. */
  authorization: 'Authorization',
  /** The token of the chosen profile. */
  profile: 'Profile',
  product: 'Product',
  query: 'query',
} as const;

/** The fixed values the app sends in "Product" and "query". */
export const productApp = 'APP';
export const queryAttachment = 'attachment';
