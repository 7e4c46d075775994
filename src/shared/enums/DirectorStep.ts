import { translateText } from '@/core/i18n/translate';

import { EnumMember, memberWithCode } from './EnumMember';

/** A step of a director-mode project; the code is the backend's step text. */
export class DirectorStep extends EnumMember<string> {
  static readonly textParse = new DirectorStep('textParse', 'TEXT_PARSE', '文本解析');
  static readonly assetImage = new DirectorStep('assetImage', 'ASSET_IMAGE', '资产图片生成');
  static readonly shotVideo = new DirectorStep('shotVideo', 'SHOT_VIDEO', '分镜视频生成');
  static readonly videoMerge = new DirectorStep('videoMerge', 'VIDEO_MERGE', '视频合成');

  static readonly values: readonly DirectorStep[] = [
    DirectorStep.textParse,
    DirectorStep.assetImage,
    DirectorStep.shotVideo,
    DirectorStep.videoMerge,
  ];

  /** Older step texts the backend may still send. */
  private static readonly aliases: Readonly<Record<string, DirectorStep>> = {
    VIDEO_GENERATE: DirectorStep.shotVideo,
    ASSET_PLAN: DirectorStep.assetImage,
  };

  private constructor(
    name: string,
    code: string,
    readonly label: string,
  ) {
    super(name, code);
  }

  protected get enumName(): string {
    return 'DirectorStep';
  }

  get text(): string {
    return translateText(this.label);
  }

  /** null for none; the aliases, then the member with this code; textParse for any other text. */
  static fromCode(code: string | null | undefined): DirectorStep | null {
    if (code === null || code === undefined) return null;
    if (Object.prototype.hasOwnProperty.call(DirectorStep.aliases, code)) {
      return DirectorStep.aliases[code];
    }
    return memberWithCode(DirectorStep.values, code) ?? DirectorStep.textParse;
  }
}
