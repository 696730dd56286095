import { getCurrentInstance, onMounted, onUnmounted, ref, watchEffect, type Ref } from 'vue';

/**
 * Becomes true once the screen it is set up in has been painted on show for
 * the first time with what `shown` waits for (by default its mount alone):
 * after the frame that follows the first frame, once `shown` holds, in which
 * its page is no longer held invisible (the screen framework hides an entering
 * page until its transition starts). A screen builds what is not seen at
 * first (pictures behind it, a list's pull and paging controls) only then, so
 * their layout and set-up do not hold up its first paint; on a real network
 * pictures would arrive later anyway.
 */
export function paintedOnce(shown: () => boolean = () => true): Readonly<Ref<boolean>> {
  const painted = ref(false);
  const instance = getCurrentInstance();
  let gone = false;
  onMounted(() => {
    // A screen of several root nodes starts with an empty text node inside its page.
    const root = instance?.proxy?.$el as Node | null | undefined;
    const element = root instanceof Element ? root : root?.parentElement;
    const untilShown = () => {
      if (gone) return;
      if (element?.closest('.ion-page-invisible')) requestAnimationFrame(untilShown);
      // The frame callback runs before that frame's paint; the task it queues runs after it.
      else requestAnimationFrame(() => setTimeout(() => (painted.value = true)));
    };
    let waiting = true;
    // Once it has held, `shown` is no longer read, so the effect has nothing left to follow.
    watchEffect(() => {
      if (!waiting || !shown()) return;
      waiting = false;
      requestAnimationFrame(untilShown);
    });
  });
  onUnmounted(() => (gone = true));
  return painted;
}
