import { getCurrentInstance, onMounted, onUnmounted, ref, type Ref } from 'vue';

/**
 * Becomes true once the screen it is set up in has been painted on show for
 * the first time: after the frame that follows the first frame in which its
 * page is no longer kept invisible (the screen framework hides an entering
 * page until its transition starts). A screen shows pictures behind it, so
 * their layout and decoding do not hold up its first paint; on a real network
 * they would arrive later anyway.
 */
export function paintedOnce(): Readonly<Ref<boolean>> {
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
    requestAnimationFrame(untilShown);
  });
  onUnmounted(() => (gone = true));
  return painted;
}
