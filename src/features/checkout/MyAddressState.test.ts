// The address book's state: what a load shows, adding and editing through the map address form with
// the reload when it closes, and removal judged by its "details".
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequests, NetworkError } from '../../backend/HttpRequests';
import { nav, type Route } from '../../kit/nav';
import { User } from '../../records/GetUser';
import { parseJson } from '../../records/json';
import { CommonUtility } from '../../state/CommonUtility';
import { dynamicVar } from '../../state/DynamicVar';
import { SearchLocationMap } from '../screens';
import { _MyAddressState } from './MyAddressState';

/**
 * Drives the address book's state without drawing a screen, through a real HttpRequests object
 * whose getAddress and removeAddress are mocks. By default a load answers with Home and Office and
 * a removal answers with "details" 1; single tests queue other replies. The map form is not drawn
 * either: tests inspect the route the state opens on nav and close it themselves, which lets the
 * waiting add or edit go on to its reload. The user and token sit in shared objects and are set
 * before each test, since the requests must carry them.
 */
const entry = (id: number, name: string) =>
  `{"id":${id},"user_id":57,"address":"${name} street","pincode":411006,"city":"Pune","state":"Maharashtra",
  "lat":"18.5","lng":"73.9","full_name":"${name}","flat_houseno":"1","colony_street":"Lane","landmark":""}`;
/**
 * Called without arguments, this gives a successful answer with an empty list. The ids come out of
 * parseJson as bigints, which is why the checks compare with values such as 802n.
 */
const list = (...entries: Array<[number, string]>) =>
  parseJson(`{"details":[${entries.map(([id, name]) => entry(id, name)).join(',')}],"status":"success"}`);

/**
 * A zero timer lets the callbacks of settled promises run first. It serves the tests where the
 * removal itself cannot be awaited because its reload never answers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let client: HttpRequests;
let getAddress: ReturnType<typeof vi.fn>;
let removeAddress: ReturnType<typeof vi.fn>;

beforeEach(() => {
  client = new HttpRequests('http://127.0.0.1:9');
  getAddress = vi.fn(async () => list([801, 'Home'], [802, 'Office']));
  removeAddress = vi.fn(async () => parseJson('{"status":"success","details":1}'));
  Object.assign(client, { getAddress, removeAddress });
  CommonUtility.USER_DETAILES = User.fromJson(
    parseJson('{"meta":{"status":"success"},"data":{"login_details":{"auth_key":"k","user_id":57}}}'),
  );
  dynamicVar().TOKEN = 'token-57';
});

async function loaded() {
  const state = new _MyAddressState(client);
  await state.getAddress();
  return state;
}

const names = (state: _MyAddressState) => state.details.map((d) => d.fullName);
/**
 * The route list can also hold other kinds, such as message bars, so only pages are counted as
 * opened forms.
 */
const pages = () => nav.routes.filter((r) => r.kind === 'page');

describe('loading', () => {
  it('shows the loader until the first answer, then the cards in the backend order', async () => {
    const state = new _MyAddressState(client);
    expect([state.loading, state.empty]).toEqual([true, false]);
    await state.getAddress();
    // The token comes first here and the user id second; removeAddress takes the token last.
    expect(getAddress).toHaveBeenCalledWith('token-57', 57n);
    expect([state.loading, state.empty]).toEqual([false, false]);
    expect(names(state)).toEqual(['Home', 'Office']);
  });

  it.each([
    { name: 'an empty list', body: '{"details":[],"status":"success"}' },
    { name: 'no "details" at all', body: '{"status":"failed","message":"No address found"}' },
  ])('shows "Please Add a new address." for $name, and adding works', async ({ body }) => {
    // The reply has to be queued before loaded(), which makes the first load and uses it up.
    getAddress.mockResolvedValueOnce(parseJson(body));
    const state = await loaded();
    expect([state.loading, state.empty]).toEqual([false, true]);
    // The promise is left alone because it stays pending while the form is open; the page itself
    // is already there on the next line.
    void state.addAddress();
    expect(pages()).toHaveLength(1);
  });

  it.each([
    { name: 'nothing', reply: async () => undefined },
    {
      name: 'no connection',
      reply: async () => {
        throw new NetworkError('get_all_address');
      },
    },
    { name: 'an unreadable answer', reply: async () => parseJson('{"details":"none"}') },
  ])(
    'shows the error view when the first load yields $name; "+ Add" does nothing, "Retry" loads',
    async ({ reply }) => {
      // Only the first call gets the bad reply, so the later retry falls back to the default list
      // of two.
      getAddress.mockImplementationOnce(reply);
      const state = await loaded();
      expect([state.loading, state.loadFailed]).toEqual([false, true]);
      // Awaiting is possible here because no form opens; otherwise the test would wait for a form
      // that nobody closes.
      await state.addAddress();
      expect(pages()).toEqual([]);
      state.retry();
      // Retry clears the error and brings back the loader at once, before the second answer, so
      // the flags are checked without waiting.
      expect([state.loading, state.loadFailed]).toEqual([true, false]);
      await vi.waitFor(() => expect(state.loading).toBe(false));
      expect([state.loadFailed, names(state)]).toEqual([false, ['Home', 'Office']]);
    },
  );

  it('a later load that fails keeps the list on show', async () => {
    const state = await loaded();
    getAddress.mockImplementationOnce(async () => {
      throw new NetworkError('get_all_address');
    });
    await state.getAddress();
    // The same failure that sets loadFailed on a first load leaves it false once a list has been
    // loaded, so the error view does not replace usable addresses.
    expect([state.loading, state.loadFailed, names(state)]).toEqual([false, false, ['Home', 'Office']]);
  });

  it('a later load replaces the list without the loader, and an empty one shows the empty text', async () => {
    const state = await loaded();
    getAddress.mockResolvedValueOnce(list([803, 'New']));
    await state.getAddress();
    expect(names(state)).toEqual(['New']);
    getAddress.mockResolvedValueOnce(list());
    await state.getAddress();
    expect([state.loading, state.empty]).toEqual([false, true]);
    // A further load after the empty one shows that the empty text is not final: it gives way as
    // soon as an answer holds an address again.
    getAddress.mockResolvedValueOnce(list([804, 'Again']));
    await state.getAddress();
    expect([state.loading, state.empty]).toEqual([false, false]);
  });
});

describe('adding and editing', () => {
  it('"Edit" opens the map form on that address and reloads when it closes', async () => {
    const state = await loaded();
    // The promise is kept rather than awaited, since it settles only after the form closes.
    // Awaiting it here would hang the test.
    const done = state.editAddress(1);
    const form = nav.top as Route;
    expect(form.component).toBe(SearchLocationMap);
    // Position 1 is the second address, Office. Its id is handed over as the text '802', while the
    // address itself goes along as the same entry the list holds.
    expect(form.props).toEqual({ addressId: '802', address: state.details[1], edit: true });
    expect(getAddress).toHaveBeenCalledTimes(1);
    nav.close(form);
    await done;
    expect(getAddress).toHaveBeenCalledTimes(2);
  });

  it('"+ Add a new address" opens the map form for a new address and reloads when it closes', async () => {
    const state = await loaded();
    const done = state.addAddress();
    const form = nav.top as Route;
    expect(form.component).toBe(SearchLocationMap);
    expect(form.props).toEqual({ edit: false });
    // This reply is queued after the first load and before the form closes, so it is the reload
    // that receives it. The third name can then only come from that reload.
    getAddress.mockResolvedValueOnce(list([801, 'Home'], [802, 'Office'], [803, 'New']));
    nav.close(form);
    await done;
    expect(names(state)).toEqual(['Home', 'Office', 'New']);
  });
});

describe('removing', () => {
  it('sends the user and address ids; "details" 1 drops the card at once and reloads', async () => {
    const state = await loaded();
    // Queued after loaded(), this answer serves the reload that follows the removal.
    getAddress.mockResolvedValueOnce(list([801, 'Home']));
    let reloaded = false;
    const removal = state.removeAddress(1).then(() => (reloaded = true));
    await flush();
    // The position 1 has been turned into the id of Office, and the ids go out as bigints with the
    // user first.
    expect(removeAddress).toHaveBeenCalledWith(57n, 802n, 'token-57');
    await removal;
    expect(reloaded).toBe(true);
    expect(getAddress).toHaveBeenCalledTimes(2);
    expect(names(state)).toEqual(['Home']);
  });

  it('drops the card before the reload answers', async () => {
    const state = await loaded();
    // This load never settles, so the shorter list can only come from the local drop. For the same
    // reason the removal is started without awaiting it.
    getAddress.mockImplementationOnce(() => new Promise(() => {}));
    void state.removeAddress(0);
    await flush();
    expect(names(state)).toEqual(['Office']);
  });

  // Only the number 1 in "details" counts as removed. A 0, the text "1" and a missing field are
  // all turned down, although each reply has the status "success".
  it.each(['{"status":"success","details":0}', '{"status":"success","details":"1"}', '{"status":"success"}'])(
    'a reply %s leaves the card and loads nothing',
    async (body) => {
      removeAddress.mockResolvedValueOnce(parseJson(body));
      const state = await loaded();
      await state.removeAddress(0);
      expect(names(state)).toEqual(['Home', 'Office']);
      expect(getAddress).toHaveBeenCalledTimes(1);
    },
  );

  it('two quick removals drop the two addresses tapped, not whatever moved into their places', async () => {
    getAddress.mockResolvedValueOnce(list([801, 'Home'], [802, 'Office'], [803, 'Gym']));
    const state = await loaded();
    // From here on no load answers, so the list that remains is the work of the two drops alone.
    getAddress.mockImplementation(() => new Promise(() => {}));
    void state.removeAddress(0);
    // Both positions are turned into ids at the tap, while Home is still in the list, so 1 means
    // Office. If the position were looked up again after the first drop, the list would be Office
    // and Gym, and 1 would wrongly take Gym.
    void state.removeAddress(1);
    await flush();
    expect(removeAddress.mock.calls.map((c) => c[1])).toEqual([801n, 802n]);
    expect(names(state)).toEqual(['Gym']);
  });

  it('a position the list does not have sends nothing', async () => {
    const state = await loaded();
    // The list has two entries, so position 5 finds no address. The call must still resolve
    // without throwing.
    await state.removeAddress(5);
    expect(removeAddress).not.toHaveBeenCalled();
  });
});
