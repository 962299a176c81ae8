// The prescription-order step: the instruction, the address sheet and its reloads, the upload and
// what each kind of answer leads to, and the notification handlers it registers.
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, NetworkError, TimeoutError } from '../../backend/HttpRequests';
import { nav, type Route } from '../../kit/nav';
import { handleFor, RouteContext } from '../../kit/route';
import { toasts } from '../../kit/toast';
import { implOf } from '../../platform/adapter';
import { type FakeLocalNotifications, localNotifications } from '../../platform/localNotifications';
import type { Details } from '../../records/GetAddress';
import { parseJson } from '../../records/json';
import { SearchLocationMap } from '../screens';
import { MainApp } from '../shell/MainApp';
import { OrderInfoAddressSheet } from './OrderInfoAddressSheet';
import { _OrderInfoPageState } from './OrderInfoState';
import { PrescriptionSuccessDialog } from './PrescriptionSuccessDialog';

/**
 * One saved address as JSON text. The name goes in unescaped, so a quote or backslash in it would
 * break the parse. entry(801, 'Home') gives the address "Home street, Pune".
 */
const entry = (id: number, name: string) =>
  `{"id":${id},"user_id":57,"address":"${name} street, Pune","full_name":"${name}","pincode":411006}`;
/**
 * Built as text and run through parseJson, so the state receives what the decoder produces and not
 * a hand-made object.
 */
const list = (...entries: Array<[number, string]>) =>
  parseJson(`{"details":[${entries.map(([id, name]) => entry(id, name)).join(',')}],"status":"success"}`);

/**
 * Made anew before each test, so call counts and unused one-time replies do not leak into the next
 * one.
 */
let client: HttpRequests;
let getDeliveryAddress: ReturnType<typeof vi.fn>;
let uploadPrescription: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The base address is the local machine, so a request that is not replaced below cannot reach a
  // real backend.
  client = new HttpRequests('http://127.0.0.1:9');
  // Both default replies are successes. Tests override them with the "Once" variants, after which
  // the next call falls back to these defaults.
  getDeliveryAddress = vi.fn(async () => list([801, 'Home'], [802, 'Office']));
  uploadPrescription = vi.fn(async () => parseJson('{"status":"success","message":"Prescription uploaded"}'));
  // Own properties win over class methods, so the state gets a genuine HttpRequests whose two
  // calls land on the mocks.
  Object.assign(client, { getDeliveryAddress, uploadPrescription });
});

function open(images = { image1: 'AAA', image2: 'BBB', image3: '' }) {
  const page = nav.push(() => null, {});
  // Read straight after the push, while the step is on top. Sheets and dialogs go above it later,
  // and tests compare top() with this route to prove that nothing else opened.
  const route = nav.top as Route;
  const state = new _OrderInfoPageState(images, route, client);
  // Nothing is rendered here, so initState has to be called by hand.
  state.initState();
  return { state, route, page };
}

const top = () => nav.top as Route;
const toastTexts = () => toasts.shown.map((t) => [t.message, t.backgroundColor]);
/**
 * A zero timer fires after the promise callbacks already queued, so what the state does after a
 * sheet or dialog closes has run by then. It is needed because nav.close gives the test no promise
 * for that work.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Loads the addresses and taps a card of the sheet that opens. */
async function pick(state: _OrderInfoPageState, index: number) {
  // This resolves once the sheet is open, not once it is closed; otherwise the helper would wait
  // for a tap it has yet to make. The choice is therefore handled afterwards, hence the flush at
  // the end.
  await state.getDeliveryAddress();
  const sheet = top();
  expect(sheet.component).toBe(OrderInfoAddressSheet);
  // Closes with the position in the list, as a card's own tap does, not with the address id.
  nav.close(sheet, index);
  await flush();
}

describe('choosing', () => {
  it('"Confirm Order" enables only once both an instruction and an address are chosen, in either order', async () => {
    // Runs both orders, checking after the first choice that one alone is not enough.
    for (const instructionFirst of [true, false]) {
      const { state } = open();
      expect(state.canConfirm).toBe(false);
      if (instructionFirst) state.chooseInstruction(2);
      else await pick(state, 0);
      expect(state.canConfirm).toBe(false);
      if (instructionFirst) await pick(state, 0);
      else state.chooseInstruction(2);
      expect(state.canConfirm).toBe(true);
      // Clears the first round's route so the second starts from an empty stack.
      nav.reset();
    }
  });

  it('a card sets the id as text, the name and the address; the last instruction chosen is sent', async () => {
    const { state } = open();
    state.chooseInstruction(1);
    // Position 1 is the second entry, so id 802 is expected, as the text '802'.
    await pick(state, 1);
    state.chooseInstruction(2);
    expect([state.addressId, state.name, state.address, state.isAddressSelected]).toEqual([
      '802',
      'Office',
      'Office street, Pune',
      true,
    ]);
    await state.uploadPrescription();
    // The order is the three pictures, the instruction's text, the address id and the address
    // line. The name is not sent, and option 2 has replaced option 1.
    expect(uploadPrescription).toHaveBeenCalledWith(
      'AAA',
      'BBB',
      '',
      'Call me for details',
      '802',
      'Office street, Pune',
    );
  });

  it('"Change address" loads again and keeps the shown address until another card is tapped, or on the cross', async () => {
    const { state } = open();
    await pick(state, 0);
    // Queued after pick, which has used the default reply, so this longer list answers the second
    // load.
    getDeliveryAddress.mockResolvedValueOnce(list([801, 'Home'], [802, 'Office'], [803, 'New']));
    await state.getDeliveryAddress();
    expect((top().props as { addresses: unknown[] }).addresses).toHaveLength(3);
    expect(state.name).toBe('Home');
    // Closing without a value is what the cross does; the earlier choice has to survive it.
    nav.close(top());
    await flush();
    expect([state.addressId, state.name]).toEqual(['801', 'Home']);
  });

  it('an address without its name or its address line shows nothing there, never "null"', async () => {
    const { state } = open();
    getDeliveryAddress.mockResolvedValueOnce(parseJson('{"details":[{"id":804,"pincode":411006}],"status":"success"}'));
    await state.getDeliveryAddress();
    // The sheet calls useRoute, so it needs a provider holding its own route when rendered outside
    // the app.
    const sheet = render(
      createElement(
        RouteContext.Provider,
        { value: handleFor(top()) },
        createElement(OrderInfoAddressSheet, top().props as { addresses: Details[] }),
      ),
    );
    // "Add" has the same class but comes after the addresses, so find returns the address card;
    // the cross has a different class.
    const card = sheet.getAllByRole('button').find((b) => b.classList.contains('order-info-card'));
    expect(card?.textContent).toBe('');
    sheet.unmount();
    nav.close(top(), 0);
    await flush();
    expect([state.addressId, state.name, state.address]).toEqual(['804', '', '']);
  });

  it('an empty or absent list shows the "Add" card alone', async () => {
    const { state } = open();
    getDeliveryAddress.mockResolvedValueOnce(parseJson('{"status":"success"}'));
    await state.getDeliveryAddress();
    expect(top().props).toEqual({ addresses: [] });
  });
});

describe('loading the addresses', () => {
  // Four ways to fail: a refusing status, no answer, details that are not a list, and a rejected
  // request. All must end alike.
  it.each([
    { name: 'another status', reply: async () => parseJson('{"status":"failed","message":"no"}') },
    { name: 'nothing', reply: async () => undefined },
    { name: 'an unreadable answer', reply: async () => parseJson('{"details":"none","status":"success"}') },
    {
      name: 'no connection',
      reply: async () => {
        throw new NetworkError('get_all_address');
      },
    },
  ])('$name: the toast, the indicator gone, no sheet, an earlier choice kept', async ({ reply }) => {
    const { state, route } = open();
    await pick(state, 0);
    getDeliveryAddress.mockImplementationOnce(reply);
    // Not awaited yet, so the busy flag can be seen while the request is still pending.
    const load = state.getDeliveryAddress();
    expect(state.isLoadingAddress).toBe(true);
    await load;
    expect(state.isLoadingAddress).toBe(false);
    expect(top()).toBe(route);
    expect(toastTexts()).toEqual([['Cannot get address at this moment, try after sometime.', '#616161']]);
    expect(state.name).toBe('Home');
  });

  it('"Add" opens the map form for a new address, then loads again and reopens the sheet', async () => {
    const { state } = open();
    await state.getDeliveryAddress();
    nav.close(top(), 'add');
    await flush();
    const form = top();
    expect(form.component).toBe(SearchLocationMap);
    expect(form.props).toEqual({ edit: false });
    // Still one request: the reload waits until the map form closes.
    expect(getDeliveryAddress).toHaveBeenCalledTimes(1);
    getDeliveryAddress.mockResolvedValueOnce(list([801, 'Home'], [802, 'Office'], [803, 'New']));
    // The form closes without a result and the list is loaded again all the same.
    nav.close(form);
    await flush();
    expect(getDeliveryAddress).toHaveBeenCalledTimes(2);
    expect(top().component).toBe(OrderInfoAddressSheet);
    expect((top().props as { addresses: Array<{ fullName: string }> }).addresses.map((a) => a.fullName)).toEqual([
      'Home',
      'Office',
      'New',
    ]);
  });

  it('an answer after the step closed changes nothing and shows nothing', async () => {
    const { state, route } = open();
    let answer: (value: unknown) => void = () => {};
    // Keeps the resolver so the test decides when the answer arrives. It is set when the mock is
    // called, so the request must go out before the step is closed below.
    getDeliveryAddress.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const load = state.getDeliveryAddress();
    nav.close(route);
    answer(list([801, 'Home']));
    await load;
    expect(nav.routes).toEqual([]);
    expect(state.addresses).toBeUndefined();
  });
});

describe('sending', () => {
  async function ready() {
    const opened = open();
    opened.state.chooseInstruction(1);
    await pick(opened.state, 0);
    return opened;
  }

  it('busy while sending, then the success dialog; "Close" leaves a fresh home shell alone on the stack', async () => {
    const { state } = await ready();
    // Left pending so the busy state can be checked; the flag must be set before the first wait.
    const send = state.uploadPrescription();
    expect([state.isUploading, state.canConfirm]).toEqual([true, false]);
    // A choice made while sending is ignored, so the text of option 1 stays.
    state.chooseInstruction(2);
    expect(state.orderInstruction).toBe('Order everything as per prescription');
    await send;
    expect(state.isUploading).toBe(false);
    const dialog = top();
    // Not dismissible, so a tap outside cannot leave the customer on a step whose order was
    // already sent.
    expect([dialog.component, dialog.dialog?.dismissible]).toEqual([PrescriptionSuccessDialog, false]);
    nav.close(dialog, true);
    await flush();
    // The step's own route is gone too, so going back cannot return to it.
    expect(nav.routes.map((r) => r.component)).toEqual([MainApp]);
  });

  it.each([
    { name: 'nothing', reply: async () => undefined },
    {
      name: 'a time-out',
      reply: async () => {
        throw new TimeoutError('prescription_upload', 10_000);
      },
    },
  ])('$name: the toast and ready to send again', async ({ reply }) => {
    const { state, route } = await ready();
    uploadPrescription.mockImplementationOnce(reply);
    await state.uploadPrescription();
    expect([state.isUploading, state.canConfirm]).toEqual([false, true]);
    expect(toastTexts()).toEqual([['Something went wrong. Please try after sometime', '#D32F2F']]);
    expect(top()).toBe(route);
    // The one-time failure is used up, so this send gets the default success without choosing
    // anything again.
    await state.uploadPrescription();
    expect(top().component).toBe(PrescriptionSuccessDialog);
  });

  // The backend's message is shown when there is one; without it the general text stands in.
  it.each([
    ['{"status":"failed","message":"Please select a delivery address"}', 'Please select a delivery address'],
    ['{"status":"error"}', 'Something went wrong. Please try after sometime'],
  ])('an answer that refuses the order (%s) is not reported as a success', async (body, message) => {
    const { state, route } = await ready();
    uploadPrescription.mockResolvedValueOnce(parseJson(body));
    await state.uploadPrescription();
    expect(toastTexts()).toEqual([[message, '#D32F2F']]);
    expect([top(), state.canConfirm]).toEqual([route, true]);
  });

  it('an answer without a status counts as a success', async () => {
    const { state } = await ready();
    // Success is the absence of a refusing status, unlike an undefined answer, which counts as a
    // failure.
    uploadPrescription.mockResolvedValueOnce(parseJson('{"message":"ok"}'));
    await state.uploadPrescription();
    expect(top().component).toBe(PrescriptionSuccessDialog);
  });

  it('an answer after the step was closed shows no dialog', async () => {
    const { state, route } = await ready();
    let answer: (value: unknown) => void = () => {};
    uploadPrescription.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const send = state.uploadPrescription();
    nav.close(route);
    answer(parseJson('{"status":"success"}'));
    await send;
    expect(nav.routes).toEqual([]);
    // The late answer was a success, yet the closed step must report nothing, not even by toast.
    expect(toasts.shown).toEqual([]);
  });
});

describe('on-device notifications', () => {
  it('registers its handlers when it opens; the foreground one shows an iOS dialog only while the step is open', () => {
    const notifications = implOf(localNotifications) as FakeLocalNotifications;
    const { route } = open();
    expect(notifications.initializations).toBe(1);
    // Selecting a notification opens nothing: the step stays on top.
    notifications.options?.onSelect('payload');
    expect(top()).toBe(route);
    notifications.options?.onForeground?.(0, 'Order Placed', 'Thank you', null);
    expect(top().alert).toMatchObject({ title: 'Order Placed', message: 'Thank you', mode: 'ios' });
    expect(top().alert?.actions.map((a) => a.text)).toEqual(['Ok']);
    // Drops both the dialog and the step while the fake still holds the handlers, so the next call
    // shows that the handler itself checks whether the step is open.
    nav.reset();
    notifications.options?.onForeground?.(0, 'Later', 'Body', null);
    expect(nav.routes).toEqual([]);
  });
});
