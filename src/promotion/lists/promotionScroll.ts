import { createContext, useContext } from 'react';

/** Where the promotion lists report their scroll offset (the tab page's collapsing header). */
export const PromotionScrollContext = createContext<((offset: number) => void) | undefined>(
  undefined,
);

export const usePromotionScroll = () => useContext(PromotionScrollContext);
