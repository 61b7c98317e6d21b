// The captcha kit for the page that shows it: set up in an area with the installation's captcha id, in
// float mode, as wide as the area; `onVerify` gets the `validate` text of each pass.
import { CaptchaEndpoints } from '../../contract/captcha.ts';
import type { Captcha, CaptchaHandle } from '../../shell/plugins/captcha.ts';
import type { PageApi } from '../../shell/types.ts';
import { BaseApiUri, settings } from '../settings.ts';

export type { CaptchaHandle } from '../../shell/plugins/captcha.ts';

export function setupCaptchaFor(
  page: PageApi,
  element: HTMLElement,
  onVerify: (validate: string) => void,
): CaptchaHandle {
  return page.require<Captcha>('captcha').init({
    element,
    captchaId: settings.captchaId,
    mode: 'float',
    width: element.clientWidth || undefined,
    endpoints: {
      challenge: BaseApiUri + CaptchaEndpoints.challenge.path,
      verify: BaseApiUri + CaptchaEndpoints.verify.path,
    },
    onVerify,
  });
}
