import { projectCharacterCodec, type ProjectCharacter } from '@/shared/models/projectModels';

/** A role list as its encoded JSON: equal lists give equal texts. */
export const rolesSignature = (roles: readonly ProjectCharacter[]): string =>
  JSON.stringify(roles.map((r) => projectCharacterCodec.encode(r)));
