import type { ComponentType } from 'react';

/** The paged list of one inspiration category, placed in each tab page. */
export type InspirationCategoryListComponent = ComponentType<{
  categoryName: string;
  /** 1 in these tabs: the hot templates. */
  hotFlag?: number | null;
}>;

let listView: InspirationCategoryListComponent | null = null;

/** The inspiration list's module installs its list view here. */
export function setInspirationCategoryListView(
  component: InspirationCategoryListComponent | null,
): void {
  listView = component;
}

export function inspirationCategoryListView(): InspirationCategoryListComponent | null {
  return listView;
}
