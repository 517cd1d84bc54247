/** Same origin as the page, so one build serves a stand-in on any port. */
export const defaultApiBase = '/v2';

/** The Vite mode of the bundle that goes into the Android app. */
export const androidMode = 'android';

/**
 * The back end's base address for a build, checked at build time: the Android app has no
 * origin of its own to be relative to, so its build needs an absolute https: address.
 */
export function checkApiBase(env: Readonly<Record<string, unknown>>, mode: string): string {
  const raw = env.VITE_API_BASE;
  const value = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : undefined;
  if (mode === androidMode) {
    if (value === undefined || !isAbsolute(value, 'https:')) {
      throw new Error(
        'An Android build needs VITE_API_BASE set to an absolute https: address of the back end, ' +
          'such as https://partner.example.in/v2.',
      );
    }
    return value;
  }
  if (value === undefined) return defaultApiBase;
  const path = value.startsWith('/') && !value.startsWith('//');
  if (!path && !isAbsolute(value, 'https:') && !isAbsolute(value, 'http:')) {
    throw new Error(
      'VITE_API_BASE must be a path such as /v2 or an absolute http: or https: address.',
    );
  }
  return value;
}

function isAbsolute(value: string, protocol: string): boolean {
  try {
    const url = new URL(value);
    const written = value.toLowerCase().startsWith(`${protocol}//`);
    return written && url.protocol === protocol && url.host !== '' && !url.search && !url.hash;
  } catch {
    return false;
  }
}
