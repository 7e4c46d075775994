import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { TextFieldController } from '@/core/ui/controllers';
import { ImagePicker } from '@/shared/media/imagePicker';

import type { UserController } from './UserController';

/** The profile editor: avatar and nickname, started from the current user record. */
export class EditProfileController extends Controller {
  /** A saved address ("http…"), a newly picked local file, or "" for none; set at start. */
  avatar = '';
  readonly userController: UserController;
  readonly nicknameInput = new TextFieldController();
  readonly imagePicker: ImagePicker;

  constructor(userController: UserController, imagePicker: ImagePicker = new ImagePicker()) {
    super();
    this.userController = userController;
    this.imagePicker = imagePicker;
    makeObservable(this, { avatar: observable });
  }

  protected override onInit(): void {
    const user = this.userController.user;
    this.nicknameInput.setText(typeof user.nickName === 'string' ? user.nickName : '');
    this.avatar = typeof user.headImg === 'string' ? user.headImg : '';
  }

  protected override onClose(): void {
    this.nicknameInput.dispose();
  }
}
