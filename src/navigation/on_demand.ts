import { Strings } from '../constants/strings';
import { showSnackBar } from '../custom_view/overlay/snack_bar';
import { getIt } from '../di/injection';
import { loadOnce } from '../util/load_once';

export interface OnDemand<M> {
  // The module, or undefined after telling the user it could not be fetched.
  load: () => Promise<M | undefined>;
  prefetch: () => void;
}

// Code that a tap opens (a sheet and what it leads to), fetched at the first tap or ahead of it,
// so the start bundle does without it. The next tap after a failed fetch tries again.
export function onDemand<M>(fetchModule: () => Promise<M>): OnDemand<M> {
  const fetchOnce = loadOnce(fetchModule);
  return {
    load: () =>
      fetchOnce().catch(() => {
        showSnackBar(getIt.get(Strings).connectionError);
        return undefined;
      }),
    prefetch: () => void fetchOnce().catch(() => undefined),
  };
}
