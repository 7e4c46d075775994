import { F, Item, recordCodec } from './codec';

/**
 * Records of the dramas and novels that users promote: the drama detail, the novel detail and
 * the items of the drama search.
 */

/** One episode of a promoted drama. */
export interface DramaEpisode {
  coverUrl: string;
  dramaNo: number;
  id: number;
  /** Seconds. */
  videoDuration: number;
}

export const dramaEpisodeCodec = recordCodec<DramaEpisode>(
  {
    coverUrl: F.text.required(),
    dramaNo: F.int.required(),
    id: F.int.required(),
    videoDuration: F.int.or(0),
  },
  { checked: { dramaId: F.int.required(), dramaUrl: F.text.required(), noCaptionsUrl: F.text } },
);

/** A promotion platform of a drama or novel, with its follower condition. */
export interface DramaPlatformConfig {
  platformType: number;
  fansCond: string;
}

export const dramaPlatformConfigCodec = recordCodec<DramaPlatformConfig>(
  { platformType: F.int.required(), fansCond: F.text.required() },
  { checked: { id: F.int.required() } },
);

/** A narration line of a drama detail: checked, never kept. */
interface DramaNarrate {
  dramaId: number;
  id: number;
  narrateContent: string;
  type: number;
}

const dramaNarrateCodec = recordCodec<DramaNarrate>({
  dramaId: F.int.required(),
  id: F.int.required(),
  narrateContent: F.text.required(),
  type: F.int.required(),
});

/** The detail of a promoted drama ("/configDrama/getDramaBdDetailNew"); decoded only. */
export interface DramaPromotionDetail {
  authUrl?: string;
  coverUrl?: string;
  dramaDetailList?: DramaEpisode[];
  configDramaPlatformList?: DramaPlatformConfig[];
  id?: number;
  maxEarn?: string;
  name?: string;
  dramaType: number;
}

export const dramaPromotionDetailCodec = recordCodec<DramaPromotionDetail>(
  {
    authUrl: F.text,
    coverUrl: F.text,
    dramaDetailList: F.list(Item.obj(dramaEpisodeCodec)),
    configDramaPlatformList: F.list(Item.obj(dramaPlatformConfigCodec)),
    id: F.int,
    maxEarn: F.text,
    name: F.text,
    dramaType: F.int.required(),
  },
  {
    checked: {
      beginNarrateList: F.list(Item.obj(dramaNarrateCodec)),
      earnPeopleCount: F.text,
      fansCondition: F.text,
      fullNarrateList: F.list(Item.obj(dramaNarrateCodec)),
      showFlag: F.int,
      sortNo: F.int,
      tags: F.text,
      ptTags: F.text.required(),
      bdProjectId: F.text,
      expireDate: F.text,
    },
  },
);

/** One section (chapter) of a promoted novel. */
export interface FictionSection {
  content: string;
  fictionId: number;
  id: number;
}

export const fictionSectionCodec = recordCodec<FictionSection>({
  content: F.text.or(''),
  fictionId: F.int.or(0),
  id: F.int.or(0),
});

/** The detail of a promoted novel ("/configFiction/fictionId"). */
export interface FictionPromotionDetail {
  authUrl: string;
  coverUrl: string;
  earnPeopleCount: string;
  fansCondition: string;
  fictionSectionList: FictionSection[];
  id: number;
  maxEarn: string;
  name: string;
  showFlag: number;
  sortNo: number;
  tags: string;
  ptTags: string;
  /** Read, never written back. */
  configDramaPlatformList?: DramaPlatformConfig[];
  intro: string;
}

export const fictionPromotionDetailCodec = recordCodec<FictionPromotionDetail>({
  authUrl: F.text.or(''),
  coverUrl: F.text.or(''),
  earnPeopleCount: F.text.or(''),
  fansCondition: F.text.or(''),
  fictionSectionList: F.list(Item.obj(fictionSectionCodec)).required(),
  id: F.int.or(0),
  maxEarn: F.text.or(''),
  name: F.text.or(''),
  showFlag: F.int.or(0),
  sortNo: F.int.or(0),
  tags: F.text.or(''),
  ptTags: F.text.or(''),
  configDramaPlatformList: F.list(Item.obj(dramaPlatformConfigCodec)).readOnly(),
  intro: F.text.or(''),
});

/** One drama of the drama search. */
export interface PromotionDramaItem {
  id?: number;
  dramaType?: number;
  genderCategoryType?: number;
  /** Never read; its JSON form carries it as null. */
  dramaContentTag?: undefined;
  evaluateGradeType?: number;
  name?: string;
  coverUrl?: string;
  bdProjectId?: string;
  tags?: string;
  ptTags?: string;
  maxEarn?: string;
  fansCondition?: string;
  earnPeopleCount?: string;
  sortNo?: number;
  authUrl?: string;
  showFlag?: number;
  expireDate?: string;
  width?: number;
  height?: number;
  intro?: string;
  title?: string;
  hashTag?: string;
  createTime?: string;
  fansCond?: string;
  platformTypeList?: number[];
}

export const promotionDramaItemCodec = recordCodec<PromotionDramaItem>({
  id: F.int,
  dramaType: F.int,
  genderCategoryType: F.int,
  dramaContentTag: F.alwaysNull,
  evaluateGradeType: F.int,
  name: F.text,
  coverUrl: F.text,
  bdProjectId: F.text,
  tags: F.text,
  ptTags: F.text,
  maxEarn: F.text,
  fansCondition: F.text,
  earnPeopleCount: F.text,
  sortNo: F.int,
  authUrl: F.text,
  showFlag: F.int,
  expireDate: F.text,
  width: F.int,
  height: F.int,
  intro: F.text,
  title: F.text,
  hashTag: F.text,
  createTime: F.text,
  fansCond: F.text,
  platformTypeList: F.list(Item.int),
});
