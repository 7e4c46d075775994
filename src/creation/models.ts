/**
 * Records of the creation flows that the start values name. Their decoders come with the
 * features that fetch them; until then the fields known so far are typed and the rest is open.
 */

/** A picture style offered by a form's task parameters. */
export interface FrameStyle {
  bizType?: number;
  id?: number;
  imgUrl?: string;
  keyWord?: string;
  name?: string;
  remark?: string;
  sortNo?: number;
  positiveDescription?: string;
  negativeDescription?: string;
}

/** What a creation form hands to a storyboard page as its route argument. */
export interface GenParamsModel {
  aiFlag?: number;
  content?: string;
  showName?: string;
  frameStyleId?: number;
  subtitleFlag?: number;
  videoRatio?: string;
  style?: string;
  projectName?: string;
  /** A `ProjectTaskType` member's name: SIMPLE, PERSON or PROFESSIONAL. */
  taskType?: string;
  [key: string]: unknown;
}

/** One role of a story, from role extraction or a project detail. */
export interface ProjectCharacter {
  name: string;
  gender: string;
  style: string;
  age: string;
  preview: string;
  story_desc: string;
  visual_desc: string;
  project_character_id?: number;
  characterRecordResp?: Record<string, unknown>;
  is_generating: boolean;
}

/** One storyboard shot of a comic-drama project. */
export interface StoryboardShot {
  id?: number;
  [key: string]: unknown;
}
