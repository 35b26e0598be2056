import { createContext, useContext } from 'react';

// Where the bottom sheet around the caller is: in the frame that opens it (still below the
// screen's edge), sliding in, or in place. Outside a sheet, always in place.
export type SheetStage = 'opening' | 'sliding' | 'settled';

export const SheetStageContext = createContext<SheetStage>('settled');

export function useSheetStage(): SheetStage {
  return useContext(SheetStageContext);
}
