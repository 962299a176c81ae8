// The order-placed screen's state: the rating word and face, the rating dialog and the notification
// two seconds after opening (and not after leaving), the feedback sent, and the notification's tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests } from '../../backend/HttpRequests';
import { nav } from '../../kit/nav';
import { install } from '../../platform/adapter';
import { FakeLocalNotifications, localNotifications } from '../../platform/localNotifications';
import { parseJson } from '../../records/json';
import { dynamicVar } from '../../state/DynamicVar';
import { MyOrders } from '../screens';
import { _OrderPlacedSuccessfullyState, RATINGS } from './OrderPlacedSuccessfullyState';

let client: HttpRequests;
/**
 * Stands in for giveFeedback. Its recorded arguments show exactly which word, order id, rating and
 * token left the screen.
 */
let feedback: ReturnType<typeof vi.fn>;
let notes: FakeLocalNotifications;

// Fake timers go in before a state is opened, because initState sets its 2000 ms timer at once.
// The client gets a stubbed giveFeedback, so no rating goes out over the network, and the stub's
// message contains the text the state looks for before it thanks the customer.
beforeEach(() => {
  vi.useFakeTimers();
  client = new HttpRequests('http://127.0.0.1:9');
  feedback = vi.fn(async () => parseJson('{"status":"success","message":"Thank you for your feedback."}'));
  Object.assign(client, { giveFeedback: feedback });
  notes = install(localNotifications, new FakeLocalNotifications());
  dynamicVar().TOKEN = 'bearer-57';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Calls initState by hand, as no component is mounted here. The timer is then running, and the
 * test moves the clock itself.
 */
function opened(orderId = '1046'): _OrderPlacedSuccessfullyState {
  const state = new _OrderPlacedSuccessfullyState(
    { orderId, activeAddress: 'Flat 302', timeSlot: '05 Jan 2027, 10:30AM to 11:00AM', deliveryTypeOption: 0 },
    client,
  );
  state.initState();
  return state;
}

/**
 * Dialogs and bars share nav.routes with ordinary screens, so each check has to pick its own kind.
 */
const dialogs = () => nav.routes.filter((r) => r.kind === 'dialog');
const bars = () => nav.routes.filter((r) => r.kind === 'bar');

/** Opens the screen, lets the 2 seconds pass and answers the dialog (true = "Submit"). */
async function rated(answer: boolean | undefined, slide?: number) {
  const state = opened();
  await vi.advanceTimersByTimeAsync(2000);
  if (slide !== undefined) state.slide(slide);
  // The slider has to move before the dialog closes, because the rating and word are read when the
  // dialog's promise resolves. Advancing by 0 ms afterwards lets that promise, the feedback call
  // and the bar run through.
  nav.close(dialogs()[0], answer);
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('the rating', () => {
  // The fraction is cut off, not rounded: 1.99 becomes 1 and gives "sad", and 2.6 becomes 2 and
  // gives "good", while the rating itself keeps its fraction.
  it('starts at 3.0, "awesome", and the whole-number part picks the word and face', () => {
    const state = opened();
    expect(state).toMatchObject({ rating: 3, ratingWord: 'awesome', image: RATINGS[3].image });
    for (const [value, word] of [
      [0, 'miserable'],
      [1.99, 'sad'],
      [2.6, 'good'],
      [4, 'marvellous'],
    ] as const) {
      state.slide(value);
      expect([state.rating, state.ratingWord, state.image]).toEqual([value, word, RATINGS[Math.trunc(value)].image]);
    }
    // There is no row 5, so setRating returns early and the word from the last slide,
    // "marvellous", stays.
    state.setRating(5);
    expect(state.ratingWord).toBe('marvellous');
  });
});

describe('two seconds after opening', () => {
  it('asks for the rating once and posts the order notification with id 0', async () => {
    const state = opened();
    expect(notes.initializations).toBe(1);
    // Stops one millisecond short, then adds the last one, which pins the delay to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogs()).toHaveLength(0);
    expect(notes.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs()).toHaveLength(1);
    expect(notes.posted).toEqual([
      {
        id: 0,
        title: 'Order Placed',
        body: 'Thanks for shopping! You order has been placed.\n Your order id is 1046.',
        payload: null,
      },
    ]);
    // A second direct call returns at the asked flag, so the number of dialogs stays at one.
    state.showRateAlert();
    expect(dialogs()).toHaveLength(1);
  });

  it('shows neither when the screen was left before', async () => {
    const state = opened();
    state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialogs()).toHaveLength(0);
    expect(notes.posted).toEqual([]);
  });

  // Order 1046 is disposed before its timer fires and posts nothing. Orders 1047 and 1048 both
  // post under id 0, so only the later one is left in the shown map.
  it('two orders in a row leave the later notification on display', async () => {
    opened('1046').dispose();
    opened('1047');
    await vi.advanceTimersByTimeAsync(2000);
    opened('1048');
    await vi.advanceTimersByTimeAsync(2000);
    expect([...notes.shown.values()].map((n) => n.body.slice(-5))).toEqual(['1048.']);
  });

  // The dialog is closed without an answer first, which sends no rating. The tap then reaches
  // onSelectNotification, which pushes the order list on top.
  it('a tap on the notification opens the order list over the screen', async () => {
    opened();
    await vi.advanceTimersByTimeAsync(2000);
    nav.close(dialogs()[0]);
    notes.tap(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.top?.component).toBe(MyOrders);
  });
});

describe('sending the rating', () => {
  // An undefined slide leaves the slider untouched, so the starting 3 is sent. At 2.6 the number
  // goes out unrounded with the word of row 2.
  it.each([
    [undefined, 3, 'awesome'],
    [2.6, 2.6, 'good'],
    [4, 4, 'marvellous'],
    [0, 0, 'miserable'],
  ])('slider at %j sends %d with "%s" and thanks at the bottom', async (slide, rating, word) => {
    await rated(true, slide);
    expect(feedback.mock.calls).toEqual([['', word, '1046', rating, 'bearer-57']]);
    expect(bars().map((b) => [b.bar?.message, b.bar?.position, b.bar?.duration])).toEqual([
      ['Thank you for your feedback.', 'bottom', 2000],
    ]);
  });

  // Closing with undefined is not the true that "Submit" gives, so no feedback is sent. The timer
  // fires once only, so five more seconds bring no second dialog.
  it('a dismissed dialog sends nothing and does not come back', async () => {
    await rated(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(feedback).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  // The thanks need an answer whose message contains the expected text. A different message and an
  // undefined answer return early, and a rejection is caught and logged.
  it.each([
    ['another message', async () => parseJson('{"status":"failed","message":"Order not found"}')],
    ['no answer', async () => undefined],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows no thanks', async (_what, answer) => {
    feedback.mockImplementationOnce(answer);
    await rated(true);
    expect(bars()).toHaveLength(0);
  });
});
