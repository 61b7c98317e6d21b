// The captcha kit for the calling page: set up in an area with the installation's captcha id, in float
// mode, as wide as the area; `onVerify` gets the `validate` text of each pass.
import { CaptchaEndpoints } from '../../contract/captcha.ts';
import type { CaptchaHandle } from '../../shell/plugins/index.ts';
import { BaseApiUri, settings } from '../settings.ts';
import { usePage } from './page.ts';

export type { CaptchaHandle } from '../../shell/plugins/index.ts';

/** Call in setup; `setup` once the area is laid out (for instance in onMounted). */
export function useCaptcha() {
  const page = usePage();
  return {
    setup(element: HTMLElement, onVerify: (validate: string) => void): CaptchaHandle {
      return page.require('captcha').init({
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
    },
  };
}
