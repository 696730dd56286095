import { onMounted, ref, type Ref } from 'vue';

/**
 * Becomes true once the screen it is set up in has been painted for the first
 * time: after the frame that follows its mount. A screen shows pictures behind
 * it, so their layout and decoding do not hold up its first paint; on a real
 * network they would arrive later anyway.
 */
export function paintedOnce(): Readonly<Ref<boolean>> {
  const painted = ref(false);
  onMounted(() => {
    // The frame callback runs before that frame's paint; the task it queues runs after it.
    requestAnimationFrame(() => setTimeout(() => (painted.value = true)));
  });
  return painted;
}
