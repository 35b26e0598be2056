import { createContext, useContext } from 'react';

// Whether the bottom sheet around the caller has finished sliding in; outside a sheet, always.
export const SheetSettledContext = createContext(true);

export function useSheetSettled(): boolean {
  return useContext(SheetSettledContext);
}
