import { handleAppError } from '@/core/api/failure';
import { logger } from '@/core/log/logger';
import { TextFieldController } from '@/core/ui/controllers';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

import type { AssetPromptUpdateRequest } from './assetPromptRequest';

/** The settings of the AI image settings page, given by its opener. */
export interface AssetPromptDialogSettings {
  /** A role when true, a scene when false. */
  isRole: boolean;
  name: string;
  /** Roles only. */
  description?: string | null;
  /** The appearance prompt the field starts with. */
  prompt: string;
  projectId: number;
  assetId: number;
}

/** What the page's save needs of the API. */
export interface AssetPromptApi {
  updateAssetPrompt(request: AssetPromptUpdateRequest): Promise<unknown>;
}

export interface AssetPromptDialogDeps {
  api: AssetPromptApi;
  reportError?: (error: unknown) => Promise<void>;
}

/**
 * The state of the AI image settings page: the prompt field and its save. The page closes with
 * the saved (trimmed) text, or with nothing from the back arrow.
 */
export class AssetPromptDialogState {
  readonly promptField: TextFieldController;
  private saving = false;

  constructor(
    readonly settings: AssetPromptDialogSettings,
    private readonly closePage: (value?: string) => void,
    private readonly deps: AssetPromptDialogDeps,
  ) {
    this.promptField = new TextFieldController(settings.prompt);
  }

  /** Saves the trimmed prompt (an empty one too) and closes with it; a failure keeps the page. */
  async savePrompt(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const text = this.promptField.text.trim();
    showLoading();
    try {
      await this.deps.api.updateAssetPrompt({
        projectId: this.settings.projectId,
        assetType: this.settings.isRole ? 'CHARACTER' : 'SCENE',
        assetId: this.settings.assetId,
        imagePrompt: text,
      });
    } catch (error) {
      await dismissOverlay();
      logger.e('updateComicCreationAssetPrompt error: ', error);
      await (this.deps.reportError ?? handleAppError)(error);
      return;
    } finally {
      this.saving = false;
    }
    await dismissOverlay();
    this.closePage(text);
  }

  /** The back arrow: closes without a result. */
  close(): void {
    this.closePage();
  }

  dispose(): void {
    this.promptField.dispose();
  }
}
