/** Helpers of the role pages' browser tests. */
import { clientGet } from './harness.mjs';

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
