const allowedSchemes = new Set(['tel:', 'mailto:', 'https:', 'http:']);

/** A link the app may open: links built from backend data must not run script or reach device files. */
export function checkedLink(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Enlace no válido: ${url}`);
  }
  if (!allowedSchemes.has(parsed.protocol)) throw new Error(`Enlace no permitido: ${parsed.protocol}`);
  return parsed;
}
