// Checked when the app is built: the backend URL a build is made for (ORVANTA_SERVICE_URL, see README).

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** A production build talks to its backend over HTTPS; plain HTTP is allowed only on this machine. */
export function checkServiceUrl(serviceUrl: string): void {
  if (serviceUrl === '') {
    throw new Error(
      'ORVANTA_SERVICE_URL is not set: a production build needs the backend base URL (https://…/).',
    );
  }
  let url: URL;
  try {
    url = new URL(serviceUrl);
  } catch {
    throw new Error(`ORVANTA_SERVICE_URL "${serviceUrl}" is not a valid URL.`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return;
  throw new Error(
    `ORVANTA_SERVICE_URL "${serviceUrl}" must use https:// (plain http:// is only allowed for a loopback address).`,
  );
}
