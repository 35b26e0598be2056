import { useState } from 'react';

import { getIt, type ServiceType } from '../di/injection';

// A registered service, looked up once for the component's life.
export function useService<T>(type: ServiceType<T>): T {
  const [service] = useState(() => getIt.get(type));
  return service;
}
