// The account page: the signed-in customer's profile, its changes and their save, the full-screen
// picture and account deletion. In completion mode it asks a customer whose profile lacks an e-mail
// address, an address or a picture to complete it.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { loadRecord } from '../../kit/loadRecord';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import type { ImageSource } from '../../platform/camera';
import type { CroppedImage } from '../../platform/cropper';
import type { Profile, ProfileData } from '../../records/GetProfile';
import type { User } from '../../records/GetUser';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import type { SearchLocationProps, SearchLocationResult } from '../checkout/SearchLocation';
import { SearchLocation, ViewPicture } from '../screens';
import { refreshShellProfile } from '../shell/MainAppState';
import { showBottomBar, showSaveFailedBar } from './accountBars';
import { answerText } from './answerText';
import { fetchPicture } from './pictureDownload';
import { avatarUrlOf, isProfileComplete, readProfile } from './profileEntry';
import { FIELD_MAX, profileFormPasses } from './profileFields';
import { openPictureSheet, pickPictureInto } from './profilePicture';

/** Said when the backend did not take the deletion and gave no reason. */
export const DELETION_FAILED_TEXT = 'Your account could not be deleted.';
/** The grey of the deletion toast. */
export const TOAST_GREY = '#9e9e9e';

export interface AccountInformationProps {
  /** The signed-in user's record; its auth key goes to the place search. */
  user?: User;
  /** A mode containing "NewUser" opens the page to complete the profile; "" to view and edit it. */
  mode: string;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class _AccountInformationState {
  readonly backend: HttpRequests;
  profile: Profile | undefined = undefined;
  profileData: ProfileData | undefined = undefined;
  nameController = '';
  emailController = '';
  phoneController = '';
  locationController = '';
  nameError: string | undefined = undefined;
  emailError: string | undefined = undefined;
  locationError: string | undefined = undefined;
  pickedImage: CroppedImage | undefined = undefined;
  avatarUrl: string | undefined = undefined;
  base64Image: string | undefined = undefined;
  imageBytes: Uint8Array | undefined = undefined;
  isLoading = true;
  /** The profile could not be had (no connection, an unreadable answer): the page offers to try again. */
  loadFailed = false;
  isNewUser = false;
  isUpdating = false;
  isEdited = false;
  isImageChanged = false;

  private readonly widget: AccountInformationProps;
  private disposed = false;

  constructor(widget: AccountInformationProps, backend: HttpRequests = new HttpRequests()) {
    this.widget = widget;
    this.backend = backend;
    makeAutoObservable<_AccountInformationState, 'widget' | 'disposed'>(
      this,
      {
        backend: false,
        widget: false,
        disposed: false,
        profile: observableRef,
        profileData: observableRef,
        pickedImage: observableRef,
        imageBytes: observableRef,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    this.isNewUser = this.widget.mode.includes('NewUser');
    void this.getProfileData();
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Loads the profile. After a failed status the backend client has closed the page or signed out;
   * when the profile cannot be had at all the page says so and offers to try again.
   */
  async getProfileData(): Promise<void> {
    this.loadFailed = false;
    await loadRecord({
      request: () => this.backend.getProfile(CommonUtility.v.TOKEN),
      // A profile without its entry, or an entry without its id, is a broken answer, not a profile
      // still to complete: the page offers to load it again instead of an empty form.
      read: readProfile,
      failed: 'PROFILE FAILED ',
      // The profile is the app's too: it is kept even when the page has closed meanwhile.
      gone: () => false,
      onLoaded: ({ profile, entry }) => {
        this.profile = profile;
        this.profileData = entry;
        CommonUtility.PROFILE_DATA = entry;
        if (isProfileComplete(entry)) {
          this.initValues(entry);
          this.isNewUser = false;
        } else {
          this.isLoading = false;
          this.isNewUser = true;
        }
      },
      onFailure: () => {
        this.loadFailed = true;
      },
    });
  }

  initValues(entry: ProfileData): void {
    this.nameController = entry.firstname ?? '';
    this.emailController = entry.email ?? '';
    this.phoneController = entry.username;
    this.locationController = entry.address ?? '';
    this.isLoading = false;
    const url = avatarUrlOf(entry);
    this.avatarUrl = url;
    if (url !== undefined) void this.downloadPicture(url);
  }

  /** The saved picture's bytes: what the full-screen view shows and a save sends again. */
  private async downloadPicture(url: string): Promise<void> {
    const bytes = await fetchPicture(url);
    // Only a picture counts; anything else is treated as a download that has not finished.
    if (!bytes || this.disposed) return;
    runInAction(() => {
      // A picture removed meanwhile does not come back.
      if (this.avatarUrl !== url) return;
      this.base64Image = bytesToBase64(bytes);
      this.imageBytes = bytes;
    });
  }

  // Fields

  setName(text: string): void {
    this.nameController = text.slice(0, FIELD_MAX);
    this.isEdited = true;
  }

  setEmail(text: string): void {
    this.emailController = text.slice(0, FIELD_MAX);
    this.isEdited = true;
  }

  setLocation(text: string): void {
    this.locationController = text.slice(0, FIELD_MAX);
    this.isEdited = true;
  }

  /** "Save" is enabled while nothing is saving and something has changed since the last save. */
  get canSave(): boolean {
    return !this.isUpdating && (this.isEdited || this.isImageChanged);
  }

  /** The picture is tappable while a saved picture exists (its address or its bytes). */
  get canViewPicture(): boolean {
    return this.avatarUrl !== undefined || this.imageBytes !== undefined;
  }

  /** What the circle shows: the picture picked now, else the saved one. */
  get pictureSource(): string | undefined {
    return this.pickedImage?.dataUrl ?? this.avatarUrl;
  }

  openPicture(): void {
    if (!this.canViewPicture) return;
    void nav.push(ViewPicture, { imageBytes: this.imageBytes, imageUrl: this.avatarUrl });
  }

  // Picture

  /** The picture sheet: "Camera", "Gallery" and, while there is a saved picture, "Remove". */
  openBottomSheet(): Promise<void> {
    return openPictureSheet(this, this.avatarUrl !== undefined);
  }

  getImageFromCamera(): Promise<void> {
    return this.pick('camera');
  }

  getImageFromGallery(): Promise<void> {
    return this.pick('gallery');
  }

  private pick(source: ImageSource): Promise<void> {
    return pickPictureInto(source, (picture) => {
      this.pickedImage = picture;
      this.isImageChanged = true;
    });
  }

  removePicture(): void {
    this.avatarUrl = undefined;
    this.pickedImage = undefined;
    this.imageBytes = undefined;
    this.isImageChanged = true;
  }

  // Location

  async openLocation(): Promise<void> {
    const token = this.widget.user?.data?.loginDetails?.authKey ?? CommonUtility.v.TOKEN;
    const result = await nav.push<SearchLocationResult, SearchLocationProps>(SearchLocation, {
      token,
      newAccount: true,
    });
    if (!result) return;
    runInAction(() => {
      this.locationController = result[0];
      this.isEdited = true;
    });
  }

  // Save

  validateInfo(): void {
    if (!this.canSave || !profileFormPasses(this)) return;
    void this.updateProfile();
  }

  /**
   * The picture the save sends: a new one as Base64; the saved one again (as downloaded; null while
   * the download has not finished); "" once it was removed.
   */
  get imagePayload(): string | null {
    if (this.pickedImage) return this.pickedImage.base64;
    if (this.avatarUrl !== undefined) return this.base64Image ?? null;
    return '';
  }

  async updateProfile(): Promise<void> {
    this.isUpdating = true;
    const image = this.imagePayload;
    if (this.pickedImage) this.base64Image = this.pickedImage.base64;
    else if (this.avatarUrl === undefined) this.base64Image = '';
    let answer: unknown;
    try {
      answer = await this.backend.updateProfile(
        CommonUtility.v.TOKEN,
        this.locationController,
        this.emailController,
        image as string,
        this.nameController,
      );
    } catch (error) {
      log('PROFILE UPDATE FAILED ', String(error));
      // The changes are still unsaved: the bar says so and "Save" works again.
      runInAction(() => {
        this.isUpdating = false;
      });
      if (!this.disposed) void showSaveFailedBar();
      return;
    }
    if (answer === undefined) {
      runInAction(() => {
        this.isUpdating = false;
      });
      return;
    }
    void showBottomBar(answerText(answer, 'message') ?? '');
    const saved = answerText(answer, 'status')?.toLowerCase().includes('success') === true;
    // The home shell's greeting, name, e-mail and picture follow the saved profile at once.
    if (saved) refreshShellProfile();
    runInAction(() => {
      if (saved) {
        this.convertImage();
        this.isNewUser = false;
      }
      this.isUpdating = false;
      this.isImageChanged = false;
      this.isEdited = false;
    });
  }

  /** After an accepted save the picture sent is the saved picture (none once it was removed). */
  convertImage(): void {
    if (this.base64Image === undefined) return;
    this.imageBytes = this.base64Image === '' ? undefined : base64ToBytes(this.base64Image);
  }

  // Deletion

  async deleteAccountAlert(): Promise<void> {
    const choice = await nav.alert({
      mode: 'platform',
      title: 'Delete account',
      message: 'Do you want to delete your account?',
      actions: [
        { text: 'Cancel', value: 'cancel' as const, role: 'cancel' },
        { text: 'Delete', value: 'delete' as const, role: 'destructive' },
      ],
    });
    if (choice !== 'delete') return;
    let answer: unknown;
    try {
      answer = await this.backend.deactivateUser();
    } catch (error) {
      log('DEACTIVATE FAILED ', String(error));
    }
    if (!isDeletionAccepted(answer)) {
      // Still signed in, on this page: the backend's reason, or ours when it gave none.
      const reason = answer === undefined ? undefined : answerText(answer, 'message');
      void showBottomBar(reason || DELETION_FAILED_TEXT, { durationMs: 3000 });
      return;
    }
    await CommonUtility.clearUser();
    constants.showToast('Your request has been sent.', TOAST_GREY);
  }
}

/** The deletion went through: an answer that does not report a failure. */
export function isDeletionAccepted(answer: unknown): boolean {
  if (answer === undefined || answer === null || typeof answer !== 'object') return false;
  const status = answerText(answer, 'status')?.toLowerCase() ?? '';
  const type = answerText(answer, 'type')?.toLowerCase() ?? '';
  return !status.includes('fail') && !type.includes('fail');
}
