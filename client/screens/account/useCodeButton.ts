// The SMS-code button of registration and recovery: enabled exactly when the number passes checkMobile and
// no countdown runs; after a sent code it counts " 秒后重试" from 60 down to 2, starting one second after the
// answer, and is enabled again at the sixtieth second.
import { computed, onUnmounted, ref, type Ref } from 'vue';
import { VerifyCodeEndpoints, type CodePurpose } from '../../../contract/verifycode.ts';
import { checkMobile } from '../../core/checks.ts';
import { directPost } from '../../core/request.ts';
import { useApp } from '../../core/useApp.ts';

export const CODE_BUTTON_TEXT = '获取验证码';
const COUNTDOWN_SECONDS = 60;

export function useCodeButton(mobile: Ref<string>, action: CodePurpose) {
  const { toast } = useApp();
  const text = ref(CODE_BUTTON_TEXT);
  const counting = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  const enabled = computed(() => checkMobile(mobile.value) && !counting.value);

  function startCountdown() {
    counting.value = true;
    let elapsed = 0;
    timer = setInterval(() => {
      elapsed += 1;
      if (elapsed >= COUNTDOWN_SECONDS) {
        clearInterval(timer);
        timer = undefined;
        text.value = CODE_BUTTON_TEXT;
        counting.value = false;
        return;
      }
      text.value = `${COUNTDOWN_SECONDS + 1 - elapsed} 秒后重试`;
    }, 1000);
  }

  async function tap() {
    if (mobile.value === '') {
      toast('手机号不能为空！');
      return;
    }
    // the SMS-code request leaves the time-out to the HTTP client
    const answer = await directPost(VerifyCodeEndpoints.sms, { action, mobile: mobile.value }, { timeout: 0 });
    if (!answer) return;
    toast(answer.memo);
    if (answer.code === 0) startCountdown();
  }

  onUnmounted(() => clearInterval(timer));
  return { text, enabled, tap };
}
