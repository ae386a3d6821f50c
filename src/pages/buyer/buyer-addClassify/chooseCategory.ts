import { navigateBack } from '@/navigator';
import { useBuyerReleaseStore } from '@/store/modules';
import type { CategoryRecord } from '@/types/goods';

/** Hands the chosen category to the release form and goes back `screens` screens, to the form. */
export function chooseCategory(c: CategoryRecord, screens: 1 | 2): void {
  useBuyerReleaseStore().GET_CLASSIFYDATA({ data: c });
  void navigateBack(screens);
}
