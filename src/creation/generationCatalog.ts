import { F, Item, recordCodec } from '@/shared/models/codec';

/**
 * The backend's catalog of AI generation offers ("/ai/generation/catalog"): features, their
 * scenes (ways of generating) with accepted inputs, output sizes and resolutions, and prices.
 * Every field is optional. Absent lists and nested objects are left out of the JSON form,
 * absent scalars are written as null.
 */

/** The generate type whose price a form looks up first. */
export const IMAGE_TO_IMAGE = 'IMAGE_TO_IMAGE';

/** What one kind of input accepts. */
export interface InputLimit {
  min?: number;
  max?: number;
  formats?: string[];
  /** May be fractional. */
  maxSizeMB?: number;
  /** May be fractional. */
  maxDurationSec?: number;
}

export const inputLimitCodec = recordCodec<InputLimit>({
  min: F.int,
  max: F.int,
  formats: F.list(Item.text).onlyWhenSet(),
  maxSizeMB: F.num,
  maxDurationSec: F.num,
});

/** The inputs a scene accepts for one generate type. */
export interface InputCapability {
  generateType?: string;
  minTotal?: number;
  /** Input kind name to its limits; read only when the server sends an object. */
  kinds?: Record<string, InputLimit>;
}

export const inputCapabilityCodec = recordCodec<InputCapability>({
  generateType: F.text,
  minTotal: F.int,
  kinds: F.map(Item.objOrEmpty(inputLimitCodec)).onlyWhenSet(),
});

/** The output sizes and resolutions of a scene, with the preselected ones. */
export interface CatalogSpec {
  sizes?: string[];
  defaultSize?: string;
  imageResolutions?: string[];
  defaultImageResolution?: string;
}

export const catalogSpecCodec = recordCodec<CatalogSpec>({
  sizes: F.list(Item.text).onlyWhenSet(),
  defaultSize: F.text,
  imageResolutions: F.list(Item.text).onlyWhenSet(),
  defaultImageResolution: F.text,
});

/** The cost of one generation with one option. */
export interface PriceOption {
  generateType?: string;
  imageResolution?: string;
  points?: number;
}

export const priceOptionCodec = recordCodec<PriceOption>({
  generateType: F.text,
  imageResolution: F.text,
  points: F.int,
});

export interface PricingRule {
  type?: string;
  options?: PriceOption[];
}

export const pricingRuleCodec = recordCodec<PricingRule>({
  type: F.text,
  options: F.list(Item.objOrEmpty(priceOptionCodec)).onlyWhenSet(),
});

/** One way of generating within a feature. */
export interface CatalogScene {
  /** The key scenes are found by, for example "MANGA.MAN_JU_MAN_HUA_TU_PIAN". */
  sceneCode?: string;
  displayName?: string;
  isDefault?: boolean;
  configVersion?: number;
  /** For example "IMAGE_TO_IMAGE". */
  generateTypes?: string[];
  inputCapabilities?: InputCapability[];
  spec?: CatalogSpec;
  pricing?: PricingRule;
}

export const catalogSceneCodec = recordCodec<CatalogScene>({
  sceneCode: F.text,
  displayName: F.text,
  isDefault: F.bool,
  configVersion: F.int,
  generateTypes: F.list(Item.text).onlyWhenSet(),
  inputCapabilities: F.list(Item.objOrEmpty(inputCapabilityCodec)).onlyWhenSet(),
  spec: F.obj(catalogSpecCodec).onlyWhenSet(),
  pricing: F.obj(pricingRuleCodec).onlyWhenSet(),
});

/** One generation feature, for example comic images. */
export interface CatalogFeature {
  /** The key features are found by, for example "MANGA_COMIC_IMAGE". */
  featureCode?: string;
  featureName?: string;
  mediaType?: string;
  routes?: CatalogScene[];
}

export const catalogFeatureCodec = recordCodec<CatalogFeature>({
  featureCode: F.text,
  featureName: F.text,
  mediaType: F.text,
  routes: F.list(Item.objOrEmpty(catalogSceneCodec)).onlyWhenSet(),
});

export interface GenerationCatalog {
  /** A reloaded catalog of the same version is not stored again. */
  catalogVersion?: number;
  features?: CatalogFeature[];
}

export const generationCatalogCodec = recordCodec<GenerationCatalog>({
  catalogVersion: F.int,
  features: F.list(Item.objOrEmpty(catalogFeatureCodec)).onlyWhenSet(),
});

/** The reply's data: null gives an empty catalog (version and features absent). */
export const decodeGenerationCatalog = (json: unknown): GenerationCatalog =>
  generationCatalogCodec.decodeNullable(json);

/** The feature with this code. */
export function findCatalogFeature(
  catalog: GenerationCatalog | null | undefined,
  featureCode: string,
): CatalogFeature | undefined {
  return catalog?.features?.find((f) => f.featureCode === featureCode);
}

/** The scene with this code within the feature with that code. */
export function findCatalogScene(
  catalog: GenerationCatalog | null | undefined,
  featureCode: string,
  sceneCode: string,
): CatalogScene | undefined {
  return findCatalogFeature(catalog, featureCode)?.routes?.find((s) => s.sceneCode === sceneCode);
}

/**
 * The points of one image at the chosen resolution: among the scene's price options the first
 * image-to-image one of that resolution, else the first of that resolution. Undefined when the
 * catalog gives no price (the forms then use the server's per-function point configuration).
 */
export function catalogImagePoints(
  catalog: GenerationCatalog | null | undefined,
  featureCode: string,
  sceneCode: string,
  imageResolution: string,
): number | undefined {
  const options = findCatalogScene(catalog, featureCode, sceneCode)?.pricing?.options ?? [];
  const option =
    options.find(
      (o) => o.generateType === IMAGE_TO_IMAGE && o.imageResolution === imageResolution,
    ) ?? options.find((o) => o.imageResolution === imageResolution);
  return option?.points;
}

declare module '@/core/services/creationRecords' {
  /** The app-wide creation data holds GenerationCatalogs. */
  interface CreationRecords {
    generationCatalog: GenerationCatalog;
  }
}
