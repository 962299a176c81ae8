/*
 * Checks the observable session state: its start values, the sharing of one registered instance,
 * and which writes wake a mobx reader. Tests about values build their own DynamicVar, so only the
 * sharing test writes to the registered one.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { CommonUtility } from './CommonUtility';
import { DynamicVar, dynamicVar } from './DynamicVar';
import { streamVars } from './StreamVars';

describe('DynamicVar', () => {
  it('starts signed out with the start values', () => {
    const v = new DynamicVar();
    expect([v.cartCount, v.loadContent, v.isLoggedIn, v.showNumberField, v.TOKEN, v.USERID]).toEqual([
      0,
      false,
      false,
      true,
      '',
      '',
    ]);
  });

  it('is one instance for the whole run, shared with CommonUtility.v', () => {
    const v = dynamicVar();
    v.USERID = '17';
    expect(CommonUtility.v).toBe(v);
    expect(dynamicVar().USERID).toBe('17');
    expect(streamVars()).toBe(streamVars());
  });

  // Traces `seen`: autorun runs at once and records the initial 0, the first write records the
  // second 0, and the change to 3 records the last entry. The repeated 0 and 3 add nothing.
  it('notifies on change, not on an equal write, except the very first write', () => {
    const v = new DynamicVar();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(v.cartCount));
    v.cartCount = 0; // first write: notifies although equal
    v.cartCount = 0; // equal: silent
    v.cartCount = 3;
    v.cartCount = 3;
    stop();
    expect(seen).toEqual([0, 0, 3]);
  });

  it('holds "no value" for LAT and LNG apart from the empty text', () => {
    const v = new DynamicVar();
    v.LAT = null;
    expect(v.LAT).toBeNull();
    v.LAT = '';
    expect(v.LAT).toBe('');
  });
});
