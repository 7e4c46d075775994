import { tryFind } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { isRouteName, type RouteName } from '@/core/nav/routeNames';
import { PromotionController } from '@/promotion/PromotionController';

import { HomeController } from './HomeController';
import { HomeIndexController } from './HomeIndexController';
import { InspirationTabController } from './InspirationTabController';

/** What following a link uses; tests replace it. */
export interface HomeLinkDeps {
  push(name: RouteName, parameters: Record<string, string>): void;
  home(): Pick<HomeController, 'switchTab'> | undefined;
  index(): Pick<HomeIndexController, 'selectCategory'> | undefined;
  inspiration(): Pick<InspirationTabController, 'selectCategory'> | undefined;
  /** The promotion tab's list selection, once the promotion tab has it. */
  promotion(): { selectListTab?: (value: string) => void } | undefined;
}

const defaultDeps: HomeLinkDeps = {
  push: (name, parameters) => void Nav.push(name, { parameters }),
  home: () => tryFind(HomeController),
  index: () => tryFind(HomeIndexController),
  inspiration: () => tryFind(InspirationTabController),
  promotion: () => tryFind(PromotionController) as { selectListTab?: (v: string) => void },
};

const BASE = 'http://link.invalid';

function parse(link: string): URL | null {
  try {
    return new URL(link, BASE);
  } catch {
    return null;
  }
}

/**
 * Follows a configured link. An empty link does nothing; a link that begins with "/home" shows a
 * tab of the scaffold ("key") and selects in it the index category ("classify"), the promotion
 * list ("classify", else "type") or the inspiration category ("type", else "classify"); any other
 * link is pushed as a named route, its query as parameters, when its path is a route of the table.
 */
export function openHomeLink(link: string, deps: HomeLinkDeps = defaultDeps): void {
  if (link === '') return;
  const uri = parse(link);
  if (!link.startsWith('/home')) {
    if (uri === null || uri.origin !== BASE) return;
    const path = uri.pathname;
    if (!isRouteName(path)) return;
    deps.push(path, Object.fromEntries(uri.searchParams.entries()));
    return;
  }
  if (uri === null) return;
  const query = uri.searchParams;
  const key = query.get('key') ?? '';
  const classify = query.get('classify') ?? '';
  const type = query.get('type');
  deps.home()?.switchTab(key);
  if (key === 'index' && classify !== '') {
    deps.index()?.selectCategory(classify);
  }
  const list = classify !== '' ? classify : (type ?? '');
  if (key === 'promotion' && list !== '') {
    deps.promotion()?.selectListTab?.(list);
  }
  const category = type === null ? classify : type;
  if (key === 'inspiration' && category !== '') {
    deps.inspiration()?.selectCategory(category);
  }
}
