// Our own captcha: slider puzzles drawn here (and a text question for screen readers). Other families
// check a pass with `useValidate` and the request's `captchaClient`.
import type { Feature } from '../types.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';

export const feature: Feature = { name: 'captcha', migrations, routes };
export { useValidate } from './service.ts';
export { captchaClient, CAPTCHA_COOKIE } from './routes.ts';
