// The cart id of an order: the copy of the shopping list to a cart, made after each cart load. Only
// an answered copy with a cart id is one; anything else leaves the checkout without one.
import type { HttpRequests } from '../../backend/HttpRequests';
import { log } from '../../kit/log';
import { member } from '../../ui/jsonNumber';

/** The cart id of a fresh copy of the shopping list; null when the copy gave none. */
export async function copyCartId(client: HttpRequests, shoppingListId: string): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await client.getShoppingCartId(shoppingListId);
  } catch (error) {
    log('CART ID FAILED ', String(error));
    return null;
  }
  if (String(member(answer, 'status') ?? '').toLowerCase() !== 'success') return null;
  const id = member(member(answer, 'cart_id'), 'cart_id');
  if (id === undefined || id === null) return null;
  const text = String(id).trim();
  return text === '' || text === 'null' ? null : text;
}
