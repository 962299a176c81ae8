// Profile creation, the last step of registration: name, e-mail address, location and picture are
// saved under the auth key of the one-time-password check, then the customer is signed in with the
// registered number and the password just set.
import { informationCircleOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import type { ImageSource } from '../../platform/camera';
import type { CroppedImage } from '../../platform/cropper';
import { device } from '../../platform/device';
import type { User } from '../../records/GetUser';
import { CommonUtility } from '../../state/CommonUtility';
import type { SearchLocationProps, SearchLocationResult } from '../checkout/SearchLocation';
import { SearchLocation } from '../screens';
import { MainApp } from '../shell/MainApp';
import { showBottomBar, showSaveFailedBar } from './accountBars';
import { answerText } from './answerText';
import { FIELD_MAX, profileFormPasses } from './profileFields';
import { openPictureSheet, pickPictureInto } from './profilePicture';
import { fetchPushToken, prepareDeviceId, REGISTERED_USERS, signInAs } from './session';

/** The automatic sign-in waits this long for the backend's answer. */
export const AUTO_SIGN_IN_TIMEOUT_MS = 15_000;

export interface CreateAccountProps {
  /** The auth key of the one-time-password check: the bearer token of the profile requests. */
  authKey: string;
  /** The registered mobile number: the sign-in number. */
  mobile: string;
  /** The password just set: the sign-in password (in memory only). */
  password: string;
}

export class _CreateAccountState {
  readonly backend: HttpRequests;
  nameController = '';
  emailController = '';
  locationController = '';
  nameError: string | undefined = undefined;
  emailError: string | undefined = undefined;
  locationError: string | undefined = undefined;
  pickedImage: CroppedImage | undefined = undefined;
  isUpdating = false;
  addressLine: string | undefined = undefined;
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  pushToken: string | undefined = undefined;
  deviceId: string | undefined = undefined;
  deviceType = 1;
  registeredUsers = '';
  user: User | undefined = undefined;

  private readonly widget: CreateAccountProps;
  private readonly timeoutMs: number;

  constructor(
    widget: CreateAccountProps,
    backend: HttpRequests = new HttpRequests(),
    timeoutMs = AUTO_SIGN_IN_TIMEOUT_MS,
  ) {
    this.widget = widget;
    this.backend = backend;
    this.timeoutMs = timeoutMs;
    makeAutoObservable<_CreateAccountState, 'widget' | 'timeoutMs'>(
      this,
      { backend: false, widget: false, timeoutMs: false, pickedImage: observableRef, user: observableRef },
      { autoBind: true },
    );
  }

  initState(): void {
    this.registeredUsers = REGISTERED_USERS;
    fetchPushToken(this);
    prepareDeviceId(this);
  }

  setName(text: string): void {
    this.nameController = text.slice(0, FIELD_MAX);
  }

  setEmail(text: string): void {
    this.emailController = text.slice(0, FIELD_MAX);
  }

  /** The location field takes no typing: only the place search fills it. */
  setLocationText(_text: string): void {
    this.locationController = this.addressLine ?? '';
  }

  /** The picture sheet: "Camera" or "Gallery". */
  openBottomSheet(): Promise<void> {
    return openPictureSheet(this, false);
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
    });
  }

  /**
   * A tap on "Your Location". The place search stores the chosen position itself while somebody is
   * signed in, so the customer counts as signed in from here on; the sign-in later makes it true or
   * takes it back.
   */
  async openLocation(): Promise<void> {
    CommonUtility.v.isLoggedIn = true;
    const result = await nav.push<SearchLocationResult, SearchLocationProps>(SearchLocation, {
      token: this.widget.authKey,
      newAccount: true,
    });
    if (!result) return;
    runInAction(() => {
      this.addressLine = result[0];
      this.locationController = result[0];
      this.latitude = result[2];
      this.longitude = result[3];
    });
  }

  /** "Save". */
  validateInfo(): void {
    if (this.isUpdating || !profileFormPasses(this)) return;
    void this.updateProfile();
  }

  /** The picture the save sends: the cropped picture as Base64, or null without one. */
  get imagePayload(): string | null {
    return this.pickedImage?.base64 ?? null;
  }

  async updateProfile(): Promise<void> {
    this.isUpdating = true;
    const image = this.imagePayload;
    const authKey = this.widget.authKey;
    let answer: unknown;
    try {
      const location = await this.backend.updateLocation(
        (this.latitude ?? null) as number,
        (this.longitude ?? null) as number,
        authKey,
      );
      log('LOCATION UPDATE>> ', answerText(location, 'message') ?? '');
      answer = await this.backend.updateProfile(
        authKey,
        this.locationController,
        this.emailController,
        image as string,
        this.nameController,
      );
    } catch (error) {
      log('PROFILE UPDATE FAILED ', String(error));
      runInAction(() => {
        this.isUpdating = false;
      });
      void showSaveFailedBar();
      this.notSignedIn();
      return;
    }
    runInAction(() => {
      this.isUpdating = false;
    });
    // No answer: the backend client has shown why; "Save" works again.
    if (answer === undefined) {
      this.notSignedIn();
      return;
    }
    void showBottomBar(answerText(answer, 'message') ?? '');
    if (answerText(answer, 'status')?.toLowerCase() === 'success') void this.getAuth();
    else this.notSignedIn();
  }

  /** The automatic sign-in with the registered number and the new password. */
  getAuth(): Promise<void> {
    return signInAs(this, this.widget.mobile, this.widget.password, this.timeoutMs, {
      failed: 'AUTO SIGN-IN FAILED ',
      refusedIcon: informationCircleOutline,
      notSignedIn: () => this.notSignedIn(),
      refused: (user) => {
        this.user = user;
        this.notSignedIn();
      },
      afterRefusal: () => void nav.push(MainApp),
    });
  }

  /** Without a signed-in user and a token the app does not count as signed in. */
  private notSignedIn(): void {
    CommonUtility.v.isLoggedIn = false;
  }

  /** The identifier for vendor on iOS, the Android id elsewhere. */
  async _getId(): Promise<string> {
    return device.identifier();
  }
}
