import {
  CreationSettingsCard,
  type CreationSettingsSource,
} from '@/creation/storyboard/CreationSettingsCard';

/** The director page's summary of what the user submitted, with the standard card's texts. */
export function CreationSettingsCardV3({ controller }: { controller: CreationSettingsSource }) {
  return <CreationSettingsCard source={controller} />;
}
