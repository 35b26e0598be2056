import { useEffect, useState } from 'react';

// A screen's own state holder: made on the first render, closed when the screen goes.
export function useOwnedCubit<C extends { close(): void }>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}
