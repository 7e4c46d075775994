import type { FictionDemoVideo } from '@/core/services/creationModels';

/**
 * The sample video of a business type: the first record of that type, its `videoUrl` when
 * `sampleKind` is not 0 and its `dramaVideoUrl` when it is; "" without a record or a field.
 */
export function sampleVideoAddress(
  demos: readonly FictionDemoVideo[],
  bizType: number,
  sampleKind: number,
): string {
  const demo = demos.find((d) => d.bizType === bizType);
  if (!demo) return '';
  return (sampleKind !== 0 ? demo.videoUrl : demo.dramaVideoUrl) ?? '';
}
