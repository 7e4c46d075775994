/** Helpers of the role pages' browser tests. */
import { byTestId, clientGet, routeIs } from './harness.mjs';
import { openHomeTab } from './roadKit.mjs';

/** The first page of the signed-in user's own roles, newest first. @param {string} token */
export const ownRoles = async (token) =>
  /** @type {any[]} */ (
    (
      await clientGet(token, '/characterRecord/pageCharacterRecordList', {
        characterType: 2,
        pageIndex: 1,
        pageSize: 20,
      })
    ).records
  );

/**
 * The home index's "创作工具" cards: the one titled `title` opens its route.
 * @param {import('playwright-core').Page} page @param {string} title
 */
export async function openToolCard(page, title) {
  await openHomeTab(page, 'index');
  await byTestId(page, 'index-category-1').click();
  const card = page
    .locator('[data-testid^="index-nav-card-"][data-testid$="-title"]', { hasText: title })
    .filter({ visible: true });
  await card.first().waitFor({ timeout: 15000 });
  await card.first().click();
}

/**
 * Creates a role on "/mine-role", ending on its creating page.
 * @param {import('playwright-core').Page} page @param {string} name @param {string} look
 */
export async function createRole(page, name, look) {
  await openToolCard(page, '创建角色');
  await routeIs(page, '/mine-role', 15000);
  await byTestId(page, 'mine-role-name').fill(name);
  await byTestId(page, 'mine-role-description').fill(look);
  await byTestId(page, 'mine-role-create').click();
  await routeIs(page, '/mine-role/mine-role-creating', 15000);
  await byTestId(page, 'mine-role-creating-normal').waitFor();
}

/** From the mine tab into "我的角色库". @param {import('playwright-core').Page} page */
export async function openLibrary(page) {
  await openHomeTab(page, 'mine');
  await byTestId(page, 'mine-role-library').click();
  await routeIs(page, '/mine-role/mine-role-list', 15000);
  await byTestId(page, 'library-roles').waitFor({ timeout: 15000 });
}
