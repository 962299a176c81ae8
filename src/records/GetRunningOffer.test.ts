/*
 * Checks how a running-offer answer is read and written when one value of its fixture is changed.
 * Numbers must arrive in the form their field takes, while a missing list is accepted as null.
 */
import { expect, it } from 'vitest';
import { RunningOffer } from './GetRunningOffer';
import { RecordReadError } from './reader';
import { fixtureWith, read, written } from './testHelpers';

/**
 * The value is JSON text set at the first offer's key, so 29 is a number and "29" in quotes a
 * text; undefined takes the key out.
 */
const offer = (key: string, value: string | undefined) =>
  RunningOffer.fromJson(fixtureWith('GetRunningOffer', ['info', 0, key], value)).info![0];

it('holds an integer discount in per cent and refuses a fraction', () => {
  expect(offer('percent_discount', '25').percentDiscount).toBe(25n);
  expect(() => offer('percent_discount', '25.5')).toThrow(RecordReadError);
});

it('refuses a missing price, an integer position and a number as "state"', () => {
  expect(() => offer('mrp', undefined)).toThrow(RecordReadError);
  expect(() => offer('lat', '13')).toThrow(RecordReadError);
  expect(() => offer('state', '29')).toThrow(RecordReadError);
});

it('holds an empty list, or null without "info" and then writes back only "status"', () => {
  expect(read(RunningOffer, '{"info": [], "status": "success"}').info).toEqual([]);
  const rec = read(RunningOffer, '{"status": "no offers"}');
  expect(rec.info).toBeNull();
  expect(written(RunningOffer, rec)).toBe('{"status":"no offers"}');
});
