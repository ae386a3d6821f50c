import { computed, ref, type Ref } from 'vue';

/**
 * A list that arrives whole (no paging) drawn a screenful at a time: the first `step` rows, then
 * `step` more each time the load-more list reaches its end. Thousands of rows never get drawn at once.
 */
export function useShownRows<T>(rows: Ref<readonly T[]>, step = 20) {
  const count = ref(step);
  const shown = computed(() => rows.value.slice(0, count.value));
  const finished = computed(() => count.value >= rows.value.length);
  /** The load-more list's flag: the next rows are drawn at once, so it is never left raised. */
  const loading = ref(false);
  function more() {
    count.value += step;
    loading.value = false;
  }
  /** Back to the first screenful (a new reply). */
  function reset() {
    count.value = step;
  }
  return { shown, finished, loading, more, reset };
}
