// Installation settings of the client, fixed at build time (Vite `VITE_…` variables) with safe defaults.
const env = import.meta.env as Record<string, string | undefined>;
const text = (name: string, fallback: string) => env[name] || fallback;

export const settings = {
  /** the service host; empty: the host that served the app */
  serviceHost: text('VITE_SERVICE_HOST', ''),
  appName: '远澜计划',
  /** the captcha id the service is set up with (its CAPTCHA_ID) */
  captchaId: text('VITE_CAPTCHA_ID', 'yuanlan-captcha'),
} as const;

/** `BaseApiUri`: the service host followed by /api/v2 */
export const BaseApiUri = `${settings.serviceHost}/api/v2`;
export const UploadUri = `${settings.serviceHost}/member/callback/upload.jsp`;
