/*
 * Checks that product detail, a strict record, refuses missing lists and prices but accepts an
 * empty image list.
 */
import { expect, it } from 'vitest';
import { ProductDetail } from './GetProductDetail';
import { RecordReadError } from './reader';
import { fixtureWith, read } from './testHelpers';

/**
 * `data` needs no null assertion here, because a strict record fails when the list is missing.
 */
const info = (key: string, value: string | undefined) =>
  ProductDetail.fromJson(fixtureWith('GetProductDetail', ['data', 0, key], value)).data[0];

it('holds an empty image list, and fails without images, prices or "data"', () => {
  expect(info('product_image', '[]').productImage).toEqual([]);
  expect(() => info('product_image', undefined)).toThrow(RecordReadError);
  expect(() => info('mrp', undefined)).toThrow(RecordReadError);
  expect(() => info('selling_price', '"989.50"')).toThrow(RecordReadError);
  expect(() => read(ProductDetail, '{"message": "success"}')).toThrow(RecordReadError);
});
