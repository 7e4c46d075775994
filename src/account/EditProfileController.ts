import { action, makeObservable, observable } from 'mobx';
import { Keyboard } from 'react-native';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError, runApiCall } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import {
  httpObjectStorage,
  PUBLIC_UPLOAD_FOLDER,
  publicUploadKey,
  uploadPublicFile,
  type ObjectStorage,
} from '@/core/platform/objectStorage';
import { TextFieldController } from '@/core/ui/controllers';
import { ensureGalleryPermission } from '@/shared/media/gallery';
import { ImagePicker } from '@/shared/media/imagePicker';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';

import type { UserController } from './UserController';

/** The folder of avatars in the object store. */
export const AVATAR_FOLDER = PUBLIC_UPLOAD_FOLDER;
/** Nicknames of this many UTF-16 units or more are refused. */
export const NICKNAME_TOO_LONG = 16;

export { randomKeyHex } from '@/core/platform/objectStorage';
/** The store key of a new avatar: the folder, 32 random hex digits, the extension. */
export const avatarObjectKey = publicUploadKey;

/** What the page uses outside its record; tests replace them. */
export interface EditProfileDeps {
  api: () => Pick<ApiService, 'getUploadCredentials'>;
  storage: ObjectStorage;
  ensurePermission: () => Promise<void>;
  toast: (text: string) => Promise<void>;
  back: () => void;
}

const defaultDeps: EditProfileDeps = {
  api: () => appServices().apiService,
  storage: httpObjectStorage,
  ensurePermission: () => ensureGalleryPermission(),
  toast: showToast,
  back: () => Nav.back(),
};

/** The profile editor: avatar and nickname, started from the current user record. */
export class EditProfileController extends Controller {
  /** A saved address ("http…"), a newly picked local file, or "" for none; set at start. */
  avatar = '';
  readonly userController: UserController;
  readonly nicknameInput = new TextFieldController();
  readonly imagePicker: ImagePicker;
  /** The picked file's own name, where its address has none (the web's blob addresses). */
  private pickedFileName: string | null = null;
  private submitting = false;
  private readonly deps: EditProfileDeps;

  constructor(
    userController: UserController,
    imagePicker: ImagePicker = new ImagePicker(),
    deps: Partial<EditProfileDeps> = {},
  ) {
    super();
    this.userController = userController;
    this.imagePicker = imagePicker;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { avatar: observable, setAvatar: action });
  }

  protected override onInit(): void {
    const user = this.userController.user;
    this.nicknameInput.setText(typeof user.nickName === 'string' ? user.nickName : '');
    this.avatar = typeof user.headImg === 'string' ? user.headImg : '';
  }

  protected override onClose(): void {
    this.nicknameInput.dispose();
  }

  setAvatar(avatar: string): void {
    this.avatar = avatar;
  }

  /** The edit badge: the gallery permission, then one image; a cancel changes nothing. */
  async pickAvatar(): Promise<void> {
    try {
      await this.deps.ensurePermission();
      const picked = await this.imagePicker.pickGalleryImage();
      if (picked === null) return;
      this.pickedFileName = picked.fileName;
      this.setAvatar(picked.uri);
    } catch (error) {
      await handleAppError(error);
    }
  }

  /**
   * Checks the nickname, uploads a newly picked image and saves both; then "修改成功" and the
   * page closes. A failure shows its message and keeps the page with its values.
   */
  async submit(): Promise<void> {
    const nickname = this.nicknameInput.text;
    if (nickname.trim() === '') {
      void this.deps.toast(translate('请输入昵称'));
      return;
    }
    if (nickname.length >= NICKNAME_TOO_LONG) {
      void this.deps.toast(translate('昵称最长15个文字'));
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    Keyboard.dismiss();
    try {
      await runApiCall(async () => {
        const address = await this.avatarAddress();
        showLoading();
        await this.userController.updateProfile(address, nickname);
        await dismissOverlay();
        void this.deps.toast(translate('修改成功'));
        this.deps.back();
      });
    } finally {
      this.submitting = false;
    }
  }

  /** Uploads a local image under a new key; answers its public address. */
  uploadAvatar(path: string): Promise<string> {
    return uploadPublicFile({
      credentials: () => this.deps.api().getUploadCredentials(),
      storage: this.deps.storage,
      fileUri: path,
      fileName: this.pickedFileName,
    });
  }

  /** The saved address as it is, a picked file uploaded, or "" for none. */
  private avatarAddress(): Promise<string> {
    const avatar = this.avatar;
    if (avatar.startsWith('http')) return Promise.resolve(avatar);
    if (avatar !== '') return this.uploadAvatar(avatar);
    return Promise.resolve('');
  }
}
