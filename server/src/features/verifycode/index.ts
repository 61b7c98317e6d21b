// Verification codes by SMS and e-mail. Other families check and use codes through this module.
import type { Feature } from '../types.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';

export const feature: Feature = { name: 'verifycode', migrations, routes };
export { checkCode, useCheckedCode, isEmail, isMobile, codeCheckMemo, CODE_MAX_TRIES } from './service.ts';
