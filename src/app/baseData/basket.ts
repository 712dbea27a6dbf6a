/**
 * The basket event "chosedList" between a picker screen and its basket screen. Each picker
 * owns one basket; the basket screen learns its owner through the query and its changes reach
 * that picker only, so the supplier-link and the project-material pickers never see each
 * other's baskets.
 */
import { emit, on } from '@/app/spine/events';
import { BASKET_EVENT, decodeBasket, type BasketEntry } from '@/domain/basket';

let ownerNo = 0;

function eventOf(owner: string): string {
  return owner === '' ? BASKET_EVENT : `${BASKET_EVENT}:${owner}`;
}

/** A new owner name for a picker screen. */
export function newBasketOwner(): string {
  ownerNo += 1;
  return `basket${ownerNo}`;
}

/** Listens to the owner's basket changes; returns the function that stops listening. */
export function onBasketChange(owner: string, listener: (basket: BasketEntry[]) => void): () => void {
  return on(eventOf(owner), (payload) => listener(decodeBasket(payload)));
}

/** Sends the whole basket to its owner. */
export function sendBasket(owner: string, basket: readonly BasketEntry[]): void {
  emit(eventOf(owner), [...basket]);
}
