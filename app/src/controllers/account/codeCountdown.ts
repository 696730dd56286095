import { onScopeDispose, reactive } from 'vue';

/** The code button's caption whenever it can be tapped. */
export const codeButtonCaption = '获取验证码';

const countdownSeconds = 60;

/**
 * The countdown of the code button: disabled at once, its caption unchanged for the
 * first second, then "重新获取(59)" … "重新获取(1)" a second apart, and enabled
 * again with its caption sixty seconds after the start (a count of 0 is never
 * shown). It runs on while the screen is kept and stops when the screen goes away.
 */
export function codeCountdown() {
  const button = reactive({ caption: codeButtonCaption, disabled: false });
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    clearInterval(timer);
    timer = undefined;
  }

  /** Starts the countdown; does nothing while one runs. */
  function start() {
    if (timer !== undefined) return;
    let left = countdownSeconds;
    button.disabled = true;
    timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        button.caption = `重新获取(${left})`;
        return;
      }
      stop();
      Object.assign(button, { caption: codeButtonCaption, disabled: false });
    }, 1000);
  }

  // Silent outside a component, where a caller owns the lifetime itself.
  onScopeDispose(stop, true);
  return { button, start };
}
