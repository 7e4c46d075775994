import { View } from 'react-native';

import { r } from '@/core/ui/units';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import type { MyProjectRecord } from '@/works/records/fictionRecords';

import { TitleRow } from './ProgressCardBase';

export interface ProjectCardProps {
  record: MyProjectRecord;
  /** Height of the cover area in design units. */
  coverHeight: number;
  testID?: string;
}

/** A project series of the project list: its cover and name; the list handles its tap. */
export function ProjectCard({ record, coverHeight, testID }: ProjectCardProps) {
  return (
    <View testID={testID}>
      <NetworkImageView
        url={record.coverUrl}
        width={Infinity}
        height={coverHeight}
        borderRadius={r(15)}
        fit="cover"
      />
      <TitleRow text={record.projectName} testID={testID && `${testID}-title`} />
    </View>
  );
}
