// State shared by both category browsers: the highlighted main category, the column height
// and the right column's return to its top.
import { onMounted, ref, watch, type Ref } from 'vue';
import { useServices } from '../../../app/inject';

export interface MainCategory {
  id?: string | number;
  name?: string;
  [field: string]: unknown;
}

export function useCategoryBrowser(defaultActive: number, onMainClick: (record: MainCategory) => void) {
  const services = useServices();
  const height = ref(0);
  const categoryActive = ref(defaultActive);
  const scrollTop = ref(0);
  const scrollHeight = ref(0);
  const right: Ref<HTMLElement | undefined> = ref();

  onMounted(() => {
    height.value = services.device.windowInfo().windowHeight - 60;
  });

  // Only a changed position moves the column, so tapping the entry tapped last leaves it be.
  watch(scrollTop, () => {
    if (right.value) right.value.scrollTop = 0;
  });

  function categoryMainClick(record: MainCategory, index: number): void {
    onMainClick(record);
    categoryActive.value = index;
    scrollTop.value = -scrollHeight.value * index || 0;
  }

  function onRightScroll(e: Event): void {
    scrollHeight.value = (e.target as HTMLElement).scrollHeight;
  }

  return { services, height, categoryActive, scrollTop, scrollHeight, right, categoryMainClick, onRightScroll };
}
