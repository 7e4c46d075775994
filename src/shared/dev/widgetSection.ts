import type { ReactNode } from 'react';

/** One block of the development widget screen: a name and the widget in its states. */
export interface WidgetSection {
  name: string;
  render: () => ReactNode;
}
