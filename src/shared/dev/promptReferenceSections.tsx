/*
 * Provides a development-screen section for choosing reference prompts through a picker and a
 * panel. Before the picker opens, its titles are taken from the shared creation data or fetched
 * once and stored there, and the first title is passed on. The panel reports through a setter, so
 * its latest prompt stays visible below the button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appServices } from '@/core/api/appServicesRef';
import { tryFind } from '@/core/di/container';
import { CreationDataController } from '@/core/services/CreationDataController';
import { AppText } from '@/core/ui/AppText';
import { showPromptReferencePanel } from '@/promotion/reference/showPromptReferencePanel';
import { showPromptRefPicker } from '@/promotion/reference/showPromptRefPicker';

import { SheetDemo } from './creationSheetSections';
import type { WidgetSection } from './widgetSection';

/** The prompt titles the inspiration form reads from the server, when none are held yet. */
async function ensurePromptTitles(): Promise<readonly string[]> {
  const data = tryFind(CreationDataController);
  if (!data) return [];
  // An empty list counts as not loaded, so a blank config value is asked for again at the next
  // opening.
  if (data.inspirationTitles.length === 0) {
    const item = await appServices().apiService.getConfigByKey('INS_PROMPT_TITLE_OWN');
    const value = item.configValue ?? '';
    // Splitting an empty text would give one empty title, so that case is handled apart; "a,b"
    // becomes two titles.
    data.inspirationTitles = value === '' ? [] : value.split(',');
  }
  return data.inspirationTitles;
}

/** Opens the panel and shows the last prompt it handed over. */
function PanelDemo() {
  const [prompt, setPrompt] = useState('—');
  return (
    <View>
      <SheetDemo
        label="PromptReferencePanel"
        id="prompt-panel"
        open={() => showPromptReferencePanel(setPrompt)}
      />
      <AppText style={styles.label} numberOfLines={2} testID="dev-prompt-panel-selected">
        {prompt}
      </AppText>
    </View>
  );
}

/** The inspiration form's prompt reference picker (bizType 6) and the role form's panel. */
export const promptReferenceSections: WidgetSection[] = [
  {
    name: 'Prompt references',
    render: () => (
      <View>
        <SheetDemo
          label="PromptRefPickerSheet"
          id="prompt-ref-picker"
          open={async () => {
            // The titles must be there before the picker opens, as its second argument is the
            // first of them, or an empty text.
            const titles = await ensurePromptTitles();
            return showPromptRefPicker(6, titles[0] ?? '').then((p) => p?.id);
          }}
        />
        <PanelDemo />
      </View>
    ),
  },
];

const styles = StyleSheet.create({
  label: { color: '#FFFFFF', fontSize: 12 },
});
