// The prescription-order step: how the store is to handle the prescription, which saved address to
// deliver to, and the upload of the pictures with both.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { nav, type Route } from '../../kit/nav';
import { localNotifications } from '../../platform/localNotifications';
import { type Details, GetMyAddress } from '../../records/GetAddress';
import { stringifyJson } from '../../records/json';
import { constants } from '../../state/constants';
import { dynamicVar } from '../../state/DynamicVar';
import { shownText } from '../../ui/shownText';
import type { SearchLocationMapProps } from '../checkout/SearchLocationMapState';
import { SearchLocationMap } from '../screens';
import { MainApp } from '../shell/MainApp';
import { OrderInfoAddressSheet, type OrderInfoSheetChoice } from './OrderInfoAddressSheet';
import type { OrderInfoProps } from './PrescriptionPageState';
import { PrescriptionSuccessDialog } from './PrescriptionSuccessDialog';

export const ORDER_INSTRUCTIONS = ['Order everything as per prescription', 'Call me for details'] as const;

const GREY = '#616161';
const RED = '#D32F2F';
const ADDRESS_FAILED = 'Cannot get address at this moment, try after sometime.';
const UPLOAD_FAILED = 'Something went wrong. Please try after sometime';

/** The "status" and "message" of an answer, when it is an object that has them. */
function statusOf(answer: unknown): { status?: string; message?: string } {
  if (typeof answer !== 'object' || answer === null) return {};
  const { status, message } = answer as { status?: unknown; message?: unknown };
  return {
    status: status === undefined || status === null ? undefined : String(status),
    message: typeof message === 'string' ? message : undefined,
  };
}

export class _OrderInfoPageState {
  readonly image1: string;
  readonly image2: string;
  readonly image3: string;
  selectedOption = -1;
  orderInstruction = '';
  addresses: GetMyAddress | undefined = undefined;
  addressId = '';
  name = '';
  address = '';
  isLoadingAddress = false;
  isAddressSelected = false;
  isUploading = false;
  private disposed = false;

  constructor(
    props: OrderInfoProps,
    /** The step's own route: once it is closed, late answers change nothing. */
    private readonly route?: Route,
    readonly auth: HttpRequests = new HttpRequests(),
  ) {
    this.image1 = props.image1;
    this.image2 = props.image2;
    this.image3 = props.image3;
    makeAutoObservable<_OrderInfoPageState, 'disposed' | 'route'>(
      this,
      {
        auth: false,
        route: false,
        disposed: false,
        addresses: observableRef,
        image1: false,
        image2: false,
        image3: false,
      },
      { autoBind: true },
    );
  }

  get closed(): boolean {
    return this.disposed || this.route?.closed === true;
  }

  get canConfirm(): boolean {
    return this.selectedOption !== -1 && this.isAddressSelected && !this.isUploading;
  }

  initState(): void {
    // The app has one notification service; the screen that initialised it last owns the handlers.
    localNotifications
      .initialize({ onSelect: this.onSelectNotification, onForeground: this.onDidReceiveLocalNotification })
      .catch((error: unknown) => log('NOTIFICATIONS INIT FAILED ', String(error)));
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A tap on an instruction row: its text, then its number. Ignored while the order is being sent. */
  chooseInstruction(option: 1 | 2): void {
    if (this.isUploading) return;
    this.orderInstruction = ORDER_INSTRUCTIONS[option - 1];
    this.changeOption(option);
  }

  changeOption(option: number): void {
    this.selectedOption = option;
  }

  async getDeliveryAddress(): Promise<void> {
    this.isLoadingAddress = true;
    let list: GetMyAddress | undefined;
    try {
      const answer = await this.auth.getDeliveryAddress();
      list = answer === undefined ? undefined : GetMyAddress.fromJson(answer);
    } catch (error) {
      log('ADDRESS FAILED ', String(error));
      list = undefined;
    }
    if (this.closed) return;
    runInAction(() => {
      if (list) this.addresses = list;
      this.isLoadingAddress = false;
    });
    if (list && (list.status ?? '').toLowerCase() === 'success') {
      void this.showAddressList();
    } else {
      constants.showToast(ADDRESS_FAILED, GREY);
    }
  }

  async showAddressList(): Promise<void> {
    const details = this.addresses?.details ?? [];
    const choice = await nav.sheet<OrderInfoSheetChoice, { addresses: Details[] }>(
      OrderInfoAddressSheet,
      { addresses: details },
      { className: 'order-info-sheet' },
    );
    if (this.closed || choice === undefined) return;
    if (choice === 'add') {
      await nav.push<unknown, SearchLocationMapProps>(SearchLocationMap, { edit: false });
      if (!this.closed) await this.getDeliveryAddress();
      return;
    }
    const picked = details[choice];
    if (picked) this.pickAddress(picked);
  }

  pickAddress(picked: Details): void {
    this.addressId = String(picked.id ?? '');
    this.name = shownText(picked.fullName);
    this.address = shownText(picked.address);
    this.isAddressSelected = true;
    log('adID >> ', this.addressId);
    log('adID >> ', this.address);
  }

  async uploadPrescription(): Promise<void> {
    if (!this.canConfirm) return;
    log('UID> ', dynamicVar().USERID);
    this.isUploading = true;
    log('ORDER INS>> ', this.orderInstruction);
    let answer: unknown;
    try {
      answer = await this.auth.uploadPrescription(
        this.image1,
        this.image2,
        this.image3,
        this.orderInstruction,
        this.addressId,
        this.address,
      );
    } catch (error) {
      // No connection or no answer in time: the customer may send again.
      log('UPLOAD FAILED ', String(error));
      answer = undefined;
    }
    if (this.closed) return;
    if (answer === undefined) {
      log('No Response');
      runInAction(() => {
        this.isUploading = false;
      });
      constants.showToast(UPLOAD_FAILED, RED);
      return;
    }
    log('RESP>> ', stringifyJson(answer));
    const { status, message } = statusOf(answer);
    runInAction(() => {
      this.isUploading = false;
    });
    // An answer that says in so many words that the order was refused is not a success.
    if (status !== undefined && status.toLowerCase() !== 'success') {
      constants.showToast(message || UPLOAD_FAILED, RED);
      return;
    }
    void this.showAlert();
  }

  async showAlert(): Promise<void> {
    const closedByButton = await nav.dialog<boolean>(PrescriptionSuccessDialog, {}, { dismissible: false });
    // "Close" leads to a fresh home shell; a dialog closed any other way (session expiry) leaves the stack alone.
    if (closedByButton === true) nav.offAll(MainApp);
  }

  onSelectNotification(payload: string | null): void {
    log('Working on select');
    log('PAYLOAD: ', String(payload));
  }

  onDidReceiveLocalNotification(_id: number, title: string, body: string, _payload: string | null): void {
    if (this.closed) return;
    void nav.alert({ title, message: body, mode: 'ios', actions: [{ text: 'Ok', value: true }] });
  }
}
